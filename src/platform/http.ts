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

/**
 * Resolves when the reply begins (status and headers); the time limit covers only that wait. The limit
 * is kept by a timer of its own, not by the abort signal alone: on Android, Capacitor's native HTTP
 * serves POST, PUT, DELETE and uploads through a native request that ignores the signal and has no
 * time-out, so only the timer ends a request that is never answered.
 */
export async function httpSend(url: string, req: HttpRequest, timeoutMs: number): Promise<Response> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new HttpTimeoutError());
      controller.abort();
    }, timeoutMs);
  });
  const request = fetch(url, {
    method: req.method,
    headers: req.headers,
    body: req.body,
    signal: controller.signal,
    credentials: 'omit',
  });
  // A late reply or failure after the time-out has nobody to tell.
  request.catch(() => {});
  try {
    return await Promise.race([request, timeout]);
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
