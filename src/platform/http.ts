// HTTP goes through fetch everywhere; on Android, Capacitor's native HTTP (capacitor.config.ts) patches
// fetch so hosts that send no CORS headers still answer.

export class HttpTimeoutError extends Error {
  constructor() {
    super('timed out');
    this.name = 'HttpTimeoutError';
  }
}

export interface HttpRequest {
  method: string;
  headers?: Record<string, string>;
  body?: string | FormData;
}

/** Resolves when the reply begins (status and headers); the time limit covers only that wait. */
export async function httpSend(url: string, req: HttpRequest, timeoutMs: number): Promise<Response> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    return await fetch(url, {
      method: req.method,
      headers: req.headers,
      body: req.body,
      signal: controller.signal,
      credentials: 'omit',
    });
  } catch (e) {
    if (timedOut) throw new HttpTimeoutError();
    throw e;
  } finally {
    clearTimeout(timer);
  }
}

/** Plain GET of a file's bytes. */
export async function httpGetBytes(
  url: string,
  headers: Record<string, string> = {},
  timeoutMs = 120_000,
): Promise<{ status: number; contentType: string; bytes: Uint8Array }> {
  const res = await httpSend(url, { method: 'GET', headers }, timeoutMs);
  const bytes = new Uint8Array(await res.arrayBuffer());
  return { status: res.status, contentType: res.headers.get('content-type') ?? '', bytes };
}
