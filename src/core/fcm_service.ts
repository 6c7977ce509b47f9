// Signatures only; the push service lands with its own change.
export class FcmService {
  static readonly instance = new FcmService();
  /** The device's push token once known. */
  token: string | null = null;
  async init(): Promise<void> {}
  async syncToken(): Promise<void> {}
  async clearToken(): Promise<void> {}
}
