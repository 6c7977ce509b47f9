// Signatures only; the REST client's behaviour lands with its own change.
export type Json = Record<string, unknown>;

export class ApiException extends Error {
  readonly statusCode?: number;
  constructor(message: string, statusCode?: number) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
  }
  override toString(): string {
    return this.message;
  }
}

export interface UploadFile {
  name: string;
  bytes: Uint8Array;
}

const notYet = (): never => {
  throw new ApiException('Request failed');
};

export const Api = {
  onUnauthorized: null as null | (() => void),
  async get(_path: string, _opts: { query?: Record<string, unknown> } = {}): Promise<Json> {
    return notYet();
  },
  async post(_path: string, _opts: { body?: Json; auth?: boolean } = {}): Promise<Json> {
    return notYet();
  },
  async put(_path: string, _body: Json): Promise<Json> {
    return notYet();
  },
  async delete(_path: string): Promise<Json> {
    return notYet();
  },
  async upload(
    _path: string,
    _fieldName: string,
    _files: UploadFile[],
    _opts: { fields?: Record<string, string> } = {},
  ): Promise<Json> {
    return notYet();
  },
};
