import { AppConfig } from '../config';
import { HttpTimeoutError, httpSend } from '../platform/http';
import { Session } from './session';
import { failureText, isJsonObject, type Json, str } from './utils';

// Kept here for callers written before `Json` moved to the readers.
export type { Json };

/** The one failure type of the REST client; its message is fit to show as it stands. */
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

const JSON_TIMEOUT_MS = 30_000;
const UPLOAD_TIMEOUT_MS = 180_000;
const JSON_TIMEOUT_TEXT = 'The server took too long to respond. Please try again.';
const UPLOAD_TIMEOUT_TEXT = 'The upload took too long. Check your connection and try again.';

interface Reply {
  status: number;
  contentType: string;
  bytes: Uint8Array;
}

function buildUrl(path: string, query?: Record<string, unknown>): string {
  const raw = AppConfig.baseUrl + path;
  if (!query) return raw;
  const entries: [string, string][] = [];
  for (const [k, v] of Object.entries(query)) {
    const text = str(v);
    if (text !== '') entries.push([k, text]);
  }
  if (entries.length === 0) return raw;
  try {
    const url = new URL(raw);
    url.search = new URLSearchParams(entries).toString();
    return url.toString();
  } catch {
    return raw;
  }
}

/** Sends one request; the time limit covers the wait for the reply to begin, not the body. */
async function transport(
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string | FormData },
  timeoutMs: number,
  timeoutText: string,
): Promise<Reply> {
  try {
    const res = await httpSend(url, init, timeoutMs);
    const bytes = new Uint8Array(await res.arrayBuffer());
    return { status: res.status, contentType: res.headers.get('content-type') ?? '', bytes };
  } catch (e) {
    if (e instanceof HttpTimeoutError) throw new ApiException(timeoutText);
    throw new ApiException(`Cannot reach ${url}\n\n${failureText(e)}`);
  }
}

function latin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

const LATIN1_LABELS = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'latin-1', 'l1', 'iso_8859-1']);

/** Decodes by the charset the reply names: UTF-8 for bare application/json, Latin-1 for other bare types. */
function decode(contentType: string, bytes: Uint8Array): string {
  const parts = contentType.split(';').map((p) => p.trim());
  const mediaType = parts[0].toLowerCase();
  let charset = '';
  for (const p of parts.slice(1)) {
    const m = /^charset\s*=\s*"?([^"]*)"?$/i.exec(p);
    if (m) charset = m[1].trim().toLowerCase();
  }
  if (charset === '') charset = mediaType === 'application/json' ? 'utf-8' : 'iso-8859-1';
  if (LATIN1_LABELS.has(charset)) return latin1(bytes);
  return new TextDecoder(charset, { fatal: true }).decode(bytes);
}

/** All the texts inside a message value (field-error maps give their sentences). */
function messageText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') {
    const texts: string[] = [];
    const walk = (v: unknown) => {
      if (typeof v === 'string') {
        if (v.trim() !== '') texts.push(v);
      } else if (Array.isArray(v)) v.forEach(walk);
      else if (v && typeof v === 'object') Object.values(v).forEach(walk);
      else if (v !== null && v !== undefined) texts.push(String(v));
    };
    walk(value);
    return texts.length > 0 ? texts.join('\n') : str(value);
  }
  return str(value);
}

/**
 * Turns a reply into its JSON object or an ApiException. `sentToken` is the token the request carried:
 * a 401 signs out only while the session still holds that same token, so a late reply to a request
 * from before a new sign-in cannot end the new session.
 */
async function handle(reply: Reply, sentToken: string | null): Promise<Json> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(decode(reply.contentType, reply.bytes));
  } catch {
    parsed = undefined;
  }
  if (!isJsonObject(parsed)) {
    throw new ApiException(
      `Server returned an invalid response (HTTP ${reply.status}). Check the baseUrl in lib/config.`,
      reply.status,
    );
  }
  const body = parsed;
  if (reply.status === 401 && sentToken !== null && Session.token === sentToken) {
    await Session.clear();
    Api.onUnauthorized?.();
  }
  if (reply.status >= 200 && reply.status <= 299) return body;
  throw new ApiException(messageText(body.message) || 'Request failed', reply.status);
}

async function send(
  method: string,
  path: string,
  opts: { query?: Record<string, unknown>; body?: Json; auth?: boolean },
): Promise<Json> {
  const auth = opts.auth ?? true;
  const url = buildUrl(path, opts.query);
  const token = auth && Session.token ? Session.token : null;
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  let payload: string | undefined;
  if (opts.body !== undefined) {
    headers['Content-Type'] = 'application/json; charset=utf-8';
    payload = JSON.stringify(opts.body);
  }
  const reply = await transport(url, { method, headers, body: payload }, JSON_TIMEOUT_MS, JSON_TIMEOUT_TEXT);
  return handle(reply, token);
}

export const Api = {
  /** Called after a 401 has cleared the session (the app sends the user to sign-in). */
  onUnauthorized: null as null | (() => void),

  async get(path: string, opts: { query?: Record<string, unknown> } = {}): Promise<Json> {
    return send('GET', path, { query: opts.query });
  },
  async post(path: string, opts: { body?: Json; auth?: boolean } = {}): Promise<Json> {
    return send('POST', path, { body: opts.body ?? {}, auth: opts.auth ?? true });
  },
  async put(path: string, body: Json): Promise<Json> {
    return send('PUT', path, { body });
  },
  async delete(path: string): Promise<Json> {
    return send('DELETE', path, {});
  },
  async upload(
    path: string,
    fieldName: string,
    files: UploadFile[],
    opts: { fields?: Record<string, string> } = {},
  ): Promise<Json> {
    const url = AppConfig.baseUrl + path;
    const token = Session.token ? Session.token : null;
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    const form = new FormData();
    for (const [k, v] of Object.entries(opts.fields ?? {})) form.append(k, v);
    // A part without a type of its own goes out as application/octet-stream.
    for (const f of files) form.append(fieldName, new Blob([new Uint8Array(f.bytes)]), f.name);
    const reply = await transport(
      url,
      { method: 'POST', headers, body: form },
      UPLOAD_TIMEOUT_MS,
      UPLOAD_TIMEOUT_TEXT,
    );
    return handle(reply, token);
  },
};
