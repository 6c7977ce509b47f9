import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpTimeoutError, httpSend } from './http';

// Capacitor's native HTTP on Android: the request goes to the native layer, which never looks at the
// abort signal; a server that never answers leaves the promise pending for ever.
function nativeTransportThatNeverAnswers() {
  const seen: { method: string; aborted: () => boolean }[] = [];
  const fetchStandIn = (_url: string, init: RequestInit) => {
    const signal = init.signal as AbortSignal;
    seen.push({ method: String(init.method), aborted: () => signal.aborted });
    return new Promise<Response>(() => {});
  };
  return { seen, fetchStandIn };
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the HTTP time limit', () => {
  it.each(['POST', 'PUT', 'DELETE'])('ends a %s the native transport never answers', async (method) => {
    vi.useFakeTimers();
    const native = nativeTransportThatNeverAnswers();
    vi.stubGlobal('fetch', native.fetchStandIn);
    const sent = httpSend('https://api.test/x', { method, body: '{}' }, 30_000);
    const outcome = sent.then(
      () => 'answered',
      (e) => e,
    );
    await vi.advanceTimersByTimeAsync(29_999);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(HttpTimeoutError);
    expect(native.seen[0].aborted()).toBe(true);
  });

  it('a reply that begins in time is passed on', async () => {
    vi.stubGlobal('fetch', async () => new Response('{}', { status: 201 }));
    expect((await httpSend('https://api.test/x', { method: 'POST' }, 30_000)).status).toBe(201);
  });
});
