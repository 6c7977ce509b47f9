/*
 * Drives the API client over real HTTP against a server on a loopback port, so the tests see the
 * bytes, headers and statuses that actually travel. A test sets `handler` to script the reply,
 * makes a call, and reads `seen` for what arrived. The config and storage modules are mocked, with
 * the base URL filled in once the server has its port. Session, Api and the stores are shared
 * state and are reset before each test. The last group replaces fetch itself and never reaches the
 * server.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock calls above the imports, so an object their factories use has to be created
 * by vi.hoisted to exist in time.
 */
const cfg = vi.hoisted(() => ({ base: '' }));

vi.mock('../config', () => ({
  AppConfig: {
    // A getter, so that the base is read at each access: the port is unknown until beforeAll has
    // run, and one test below swaps the base for a while.
    get baseUrl() {
      return cfg.base;
    },
    mediaBase: 'https://media.test',
    legacyMediaHost: 'old.media.test',
  },
}));
// The helper is imported inside the factory because this call runs ahead of the static imports.
// `stored` comes from the same helper, which lets tests look at what Session wrote.
vi.mock('../platform/preferences', () => import('../test/storage').then((m) => m.preferencesModule));
vi.mock('../platform/secure_storage', () => import('../test/storage').then((m) => m.secureStorageModule));

import { stored as store } from '../test/storage';
import { Api, ApiException } from './api_client';
import { Session } from './session';

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

type Handler = (req: Seen, res: ServerResponse) => void;

let server: Server;
let handler: Handler;
let seen: Seen[] = [];

/**
 * Builds a handler that ignores the request and sends a fixed reply. A Buffer body goes out byte
 * for byte, which the charset and invalid UTF-8 cases rely on.
 */
function reply(status: number, body: string | Buffer, type = 'application/json'): Handler {
  return (_req, res) => {
    res.writeHead(status, { 'Content-Type': type });
    res.end(body);
  };
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The request is recorded only when its body is complete and before the handler answers, so a
    // test that has awaited its call finds the whole body in `seen`.
    req.on('end', () => {
      const s = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      seen.push(s);
      handler(s, res);
    });
  });
  // Port 0 lets the system pick a free port, which is read back for the base URL.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  cfg.base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(async () => {
  // close() calls back only when the open connections have ended, so a kept-alive or unanswered
  // one is dropped first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

beforeEach(async () => {
  seen = [];
  handler = reply(200, '{"ok":true}');
  store.prefs.clear();
  store.secure.clear();
  // A token or 401 callback left by one test would change the headers and sign-out behaviour of
  // the next.
  await Session.clear();
  Api.onUnauthorized = null;
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Turns an expected rejection into a value to inspect. A call that succeeds reaches the throw at
 * the end, which stands outside the try so that the catch does not take it for the client's own
 * error.
 */
async function failure(p: Promise<unknown>): Promise<ApiException> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(ApiException);
    return e as ApiException;
  }
  throw new Error('expected a failure');
}

describe('requests', () => {
  it('returns the reply object and sends the token and Accept header', async () => {
    await Session.save('tok-1', { id: 1 });
    handler = reply(200, '{"b":1,"a":2}');
    const r = await Api.get('/user');
    // toEqual ignores key order, so the keys are listed to show that the reply's own order, b
    // before a, is kept.
    expect(Object.keys(r)).toEqual(['b', 'a']);
    expect(seen[0].url).toBe('/api/user');
    expect(seen[0].headers.accept).toBe('application/json');
    expect(seen[0].headers.authorization).toBe('Bearer tok-1');
  });

  it('leaves the Authorization header out without a token, and for auth false', async () => {
    await Api.get('/a');
    await Session.save('tok-1', {});
    await Api.post('/login', { body: { email: 'x' }, auth: false });
    // The first request had no token to send; the second held tok-1 but asked for auth false.
    expect(seen.map((s) => s.headers.authorization)).toEqual([undefined, undefined]);
  });

  // Null, undefined and empty values are dropped first. If any entry remains, the new query
  // replaces the one in the path, so x=1 is lost in the third case; if none remains, the path
  // keeps its x=1. Encoding is the form style: "a b&c" becomes a+b%26c.
  it.each([
    ['all values null or empty', '/exams', { a: null, b: '', c: undefined }, '/api/exams'],
    ['only the filled entries', '/exams', { page: 2, q: '' }, '/api/exams?page=2'],
    ['replaces a query in the path', '/exams?x=1', { batch: 'a b&c' }, '/api/exams?batch=a+b%26c'],
    ['keeps a query in the path when none remains', '/exams?x=1', { y: null }, '/api/exams?x=1'],
  ])('query: %s', async (_n, path, query, want) => {
    await Api.get(path, { query });
    expect(seen[0].url).toBe(want);
  });

  it('posts "{}" with the JSON content type when no body is given', async () => {
    await Api.post('/logout');
    expect(seen[0].method).toBe('POST');
    expect(seen[0].body.toString()).toBe('{}');
    expect(seen[0].headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('sends put and delete with their methods, bodies as UTF-8', async () => {
    await Api.put('/profile', { name: 'Zoë' });
    await Api.delete('/leaves/3');
    expect(seen.map((s) => s.method)).toEqual(['PUT', 'DELETE']);
    expect(seen[0].body.toString('utf8')).toBe('{"name":"Zoë"}');
    // A delete without a body sends no bytes, unlike the bodiless post above, which sends "{}".
    expect(seen[1].body.length).toBe(0);
  });
});

describe('reply handling', () => {
  // A 2xx status is not enough: the body must decode and parse to a JSON object. The byte 0xff
  // never occurs in UTF-8, and decoding it to a replacement character would have let that case
  // parse, so this row requires strict decoding. In the charset row the body is a valid object and
  // the unknown name alone causes the failure.
  it.each([
    ['an empty 2xx body', reply(204, ''), 204],
    ['a JSON list', reply(200, '[1,2]'), 200],
    ['an HTML error page', reply(502, '<html>Bad gateway</html>', 'text/html'), 502],
    ['invalid UTF-8', reply(200, Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d])), 200],
    ['an unknown charset', reply(200, '{}', 'application/json; charset=x-nothing'), 200],
  ])('%s fails with the invalid-response message', async (_n, h, status) => {
    handler = h;
    const e = await failure(Api.get('/x'));
    expect(e.message).toBe(
      `Server returned an invalid response (HTTP ${status}). Check the baseUrl in lib/config.`,
    );
    expect(e.statusCode).toBe(status);
  });

  // A missing or null message gives the generic text, field errors are flattened to one line per
  // message, and a number is turned into text. String(e) must equal the message, with no "Error:"
  // in front of it.
  it.each([
    ['a sentence', 422, '{"message":"The email is taken."}', 'The email is taken.'],
    ['an empty object', 500, '{}', 'Request failed'],
    ['a null message', 404, '{"message":null}', 'Request failed'],
    [
      'field errors',
      422,
      '{"message":{"email":["Bad email."],"phone":["Bad phone."]}}',
      'Bad email.\nBad phone.',
    ],
    ['a number', 400, '{"message":5}', '5'],
  ])('a failure status with %s', async (_n, status, body, want) => {
    handler = reply(status, body);
    const e = await failure(Api.get('/x'));
    expect([e.message, e.statusCode, String(e)]).toEqual([want, status, want]);
  });

  // The letter é tells the decoders apart: it is the single byte 0xe9 in Latin-1 and two bytes in
  // UTF-8, so a wrong choice gives other text or a failure. A charset named in the header beats
  // the default for the type, and its name may be quoted and in capitals.
  it.each([
    ['UTF-8 for bare application/json', 'application/json', Buffer.from('{"n":"é"}', 'utf8')],
    [
      'Latin-1 for other bare types',
      'text/plain',
      Buffer.from([0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d]),
    ],
    ['the named charset', 'text/plain; charset=UTF-8', Buffer.from('{"n":"é"}', 'utf8')],
    [
      'Latin-1 named',
      'application/json; charset="ISO-8859-1"',
      Buffer.from([0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d]),
    ],
  ])('decodes by %s', async (_n, type, body) => {
    handler = reply(200, body, type);
    expect(await Api.get('/x')).toEqual({ n: 'é' });
  });
});

describe('401 replies', () => {
  it('clear the session of the token they carried, then call the handler, then fail', async () => {
    await Session.save('tok-1', { id: 1 });
    const calls: (string | null)[] = [];
    // Records the token as the callback sees it, so the expected [null] proves that the session
    // was cleared before the callback ran.
    Api.onUnauthorized = () => calls.push(Session.token);
    handler = reply(401, '{"message":"Unauthenticated."}');
    const e = await failure(Api.get('/user'));
    expect([e.message, e.statusCode]).toEqual(['Unauthenticated.', 401]);
    expect(calls).toEqual([null]);
    expect(store.secure.has('auth_token')).toBe(false);
    expect(store.prefs.has('auth_user')).toBe(false);
  });

  // A wrong password answers 401 as well, and that says nothing about the token already held,
  // which was not sent.
  it('to a request sent without the token leave the session alone', async () => {
    await Session.save('tok-1', { id: 1 });
    const onUnauthorized = vi.fn();
    Api.onUnauthorized = onUnauthorized;
    handler = reply(401, '{"message":"Invalid credentials"}');
    const e = await failure(Api.post('/login', { body: {}, auth: false }));
    expect([e.message, e.statusCode]).toEqual(['Invalid credentials', 401]);
    expect(Session.token).toBe('tok-1');
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it('while no token is held only fail', async () => {
    const onUnauthorized = vi.fn();
    Api.onUnauthorized = onUnauthorized;
    handler = reply(401, '{"message":"Unauthenticated."}');
    expect((await failure(Api.get('/user'))).statusCode).toBe(401);
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  // The body is checked before the 401 is acted on, so a plain-text refusal counts as an invalid
  // response and keeps the token.
  it('whose body is not JSON do not sign out', async () => {
    await Session.save('tok-1', {});
    handler = reply(401, 'Unauthorized', 'text/plain');
    expect((await failure(Api.get('/user'))).message).toMatch(
      /^Server returned an invalid response \(HTTP 401\)/,
    );
    expect(Session.token).toBe('tok-1');
  });

  // The request leaves with the token "old" and its answer is held back until "new" has been
  // saved. The client therefore has to compare the token the request carried with the current one;
  // checking only that some token is held would sign the new user out.
  it('arriving late from before a new sign-in leave the new session alone', async () => {
    await Session.save('old', { id: 1 });
    let answer: (() => void) | null = null;
    const arrived = new Promise<void>((r) => {
      handler = (_req, res) => {
        answer = () => reply(401, '{"message":"Unauthenticated."}')(_req, res);
        r();
      };
    });
    const onUnauthorized = vi.fn();
    Api.onUnauthorized = onUnauthorized;
    const pending = failure(Api.get('/user'));
    // Waits until the server has the request, so that it is certain to have gone out with the old
    // token.
    await arrived;
    await Session.save('new', { id: 2 });
    answer!();
    expect((await pending).statusCode).toBe(401);
    expect(Session.token).toBe('new');
    expect(store.secure.get('auth_token')).toBe('new');
    expect(onUnauthorized).not.toHaveBeenCalled();
  });
});

describe('transport failures', () => {
  it('name the URL with its query and the error when the server cannot be reached', async () => {
    // Opening and closing a server yields a port on which nothing is listening, so the connection
    // is refused.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((r) => closed.close(r));
    const saved = cfg.base;
    cfg.base = `http://127.0.0.1:${port}/api`;
    try {
      const e = await failure(Api.get('/exams', { query: { page: 2 } }));
      expect(e.message.startsWith(`Cannot reach http://127.0.0.1:${port}/api/exams?page=2\n\n`)).toBe(true);
      // Being longer than the prefix shows that some error text follows the blank line; its
      // wording depends on the runtime and is not pinned.
      expect(e.message.length).toBeGreaterThan(
        `Cannot reach http://127.0.0.1:${port}/api/exams?page=2\n\n`.length,
      );
      // No reply came, so there is no status; callers can tell a transport failure from a server's
      // refusal by this.
      expect(e.statusCode).toBeUndefined();
    } finally {
      // The base is shared by the tests that follow, so it is put back even when an expectation
      // fails.
      cfg.base = saved;
    }
  });

  it.each([
    ['a JSON call', () => Api.get('/slow'), 30_000, 'The server took too long to respond. Please try again.'],
    [
      'an upload',
      () => Api.upload('/up', 'files[]', [{ name: 'a.jpg', bytes: new Uint8Array([1]) }]),
      180_000,
      'The upload took too long. Check your connection and try again.',
    ],
  ])(
    'time out %s when the reply does not begin in time, even if it comes later',
    async (_n, call, ms, text) => {
      // Only these two timers are faked. The request still crosses a real socket, so the test
      // waits for it to arrive before moving the clock.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      let late: (() => void) | null = null;
      const arrived = new Promise<void>((r) => {
        handler = (req, res) => {
          late = () => reply(200, '{"ok":true}')(req, res);
          r();
        };
      });
      const pending = failure(call());
      await arrived;
      await vi.advanceTimersByTimeAsync(ms - 1000);
      // The two steps add up to exactly the limit, 29,000 + 1,000 = 30,000 ms for a JSON call,
      // after which the call must have failed.
      await vi.advanceTimersByTimeAsync(1000);
      const e = await pending;
      // The reply is released only after the call has failed.
      late!();
      expect([e.message, e.statusCode]).toEqual([text, undefined]);
    },
  );
});

describe('upload', () => {
  it('sends the fields, then the files under one field name, with the token', async () => {
    await Session.save('tok-9', {});
    const r = await Api.upload(
      '/exams/4/submit',
      'files[]',
      [
        { name: 'p1.jpg', bytes: new Uint8Array([0xff, 0xd8, 0x01]) },
        { name: 'p2.pdf', bytes: new Uint8Array([0x25, 0x50]) },
      ],
      { fields: { note: 'hi', order: '2,1' } },
    );
    expect(r).toEqual({ ok: true });
    const s = seen[0];
    expect([s.method, s.url, s.headers.authorization, s.headers.accept]).toEqual([
      'POST',
      '/api/exams/4/submit',
      'Bearer tok-9',
      'application/json',
    ]);
    // The boundary is generated for each request, so only its presence is matched.
    expect(s.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Latin-1 maps each byte to one character, so the binary parts survive and can be searched as
    // text; UTF-8 would replace bytes such as 0xff.
    const text = s.body.toString('latin1');
    // Takes the filename where a part has one and the field name otherwise, so a single list shows
    // that the fields come first and the files keep their order.
    const names = [...text.matchAll(/name="([^"]+)"(?:; filename="([^"]+)")?/g)].map((m) => m[2] ?? m[1]);
    expect(names).toEqual(['note', 'order', 'p1.jpg', 'p2.pdf']);
    expect(text.match(/Content-Type: application\/octet-stream/g)).toHaveLength(2);
    expect(text).toContain('\xff\xd8\x01');
  });

  it('shares the reply handling, 401 included', async () => {
    await Session.save('tok-9', {});
    const onUnauthorized = vi.fn();
    Api.onUnauthorized = onUnauthorized;
    handler = reply(401, '{"message":"Unauthenticated."}');
    await failure(Api.upload('/up', 'attachment', []));
    expect(Session.token).toBeNull();
    expect(onUnauthorized).toHaveBeenCalledOnce();
  });
});

describe('time-outs with a native transport that never answers (Android native HTTP)', () => {
  afterEach(() => {
    vi.useRealTimers();
    // A stubbed fetch left in place would keep later requests from ever settling.
    vi.unstubAllGlobals();
  });

  // With a fetch that never settles, aborting it cannot end the call; the client's own timer has
  // to reject the promise. An implementation that only passed a signal to fetch would hang here.
  it.each([
    [
      'a POST',
      () => Api.post('/x', { body: {} }),
      30_000,
      'The server took too long to respond. Please try again.',
    ],
    ['a PUT', () => Api.put('/x', {}), 30_000, 'The server took too long to respond. Please try again.'],
    ['a DELETE', () => Api.delete('/x'), 30_000, 'The server took too long to respond. Please try again.'],
    [
      'an upload',
      () => Api.upload('/up', 'files[]', [{ name: 'a.jpg', bytes: new Uint8Array([1]) }]),
      180_000,
      'The upload took too long. Check your connection and try again.',
    ],
  ])('%s ends at its time-out with its message', async (_n, call, ms, text) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The native request ignores the abort signal and never settles.
    vi.stubGlobal('fetch', () => new Promise<Response>(() => {}));
    // The handlers are attached before the clock moves, so the rejection is never unhandled. A
    // call that resolved would give null and fail the message check.
    const pending = call().then(
      () => null,
      (e: ApiException) => e,
    );
    await vi.advanceTimersByTimeAsync(ms);
    const e = await pending;
    expect(e?.message).toBe(text);
  });
});
