/*
 * Exercises WebSocketService twice: against hand-driven sockets on a fake clock, where retry waits
 * and races are checked to the millisecond, and against a real local server on real time. Both
 * suites sign in by changing one mocked session object, which the service reads again when it
 * connects or retries. They choose the transport through setSocketFactoryForTests, which must
 * happen before connect. Services made by newService are collected in a shared list, so the
 * clean-up after a test can disconnect them and no retry timer reaches the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WsClient from 'ws';
import { type SocketConnection, setSocketFactoryForTests } from '../platform/websocket';
import { notifySessionCleared } from './session_events';
import { reconnectDelayMs, socketUrl, WebSocketService } from './websocket_service';

/** The parts of the local academy (a JS module) these tests use. */
interface Academy {
  origin: string;
  apiBase: string;
  /**
   * tokens maps a token to the user id it belongs to; the restart test fills it by hand.
   */
  data: { tokens: Map<string, number>; conversations: unknown[] };
  sockets: Set<{ userId: number; send(data: string | Buffer): void; terminate(): void }>;
  close(): Promise<void>;
}
interface AcademyModules {
  startAcademy(o: { port: number; quiet: boolean }): Promise<Academy>;
  issueToken(data: Academy['data'], userId: number): string;
}
/**
 * The computed import paths give untyped modules, so AcademyModules is what types them, and a
 * mismatch shows up only at run time.
 */
async function loadAcademy(): Promise<AcademyModules> {
  const server = await import(new URL('../../academy_server/server.mjs', import.meta.url).href);
  const data = await import(new URL('../../academy_server/data.mjs', import.meta.url).href);
  return { startAcademy: server.startAcademy, issueToken: data.issueToken };
}
const { startAcademy, issueToken } = await loadAcademy();

/**
 * vi.mock factories are moved above the imports, so the object they return has to be created in
 * vi.hoisted to exist by then.
 */
const session = vi.hoisted(() => ({ token: null as string | null, userId: 0, role: '' }));
vi.mock('./session', () => ({ Session: session }));
// The app-wide instance reads the build's endpoint setting.
vi.mock('../config', () => ({ AppConfig: { wsUrl: 'ws://academy.test:6001/ws' } }));

/**
 * Changes the shared object in place, since the mocked Session keeps pointing to that same object.
 */
function signIn(userId: number, role: string, token: string) {
  session.userId = userId;
  session.role = role;
  session.token = token;
}

/** A socket whose life the test drives by hand. */
class FakeSocket implements SocketConnection {
  /**
   * The standard WebSocket states: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0;
  binaryType = 'blob';
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  sent: string[] = [];
  closed = false;
  /**
   * Makes send throw, which is how a test reaches the service's failed-ping path.
   */
  failSend = false;
  constructor(readonly url: string) {}
  send(data: string) {
    if (this.failSend) throw new Error('broken pipe');
    this.sent.push(data);
  }
  /**
   * Fires no onclose, so a service that waited for a close event after closing would get stuck
   * here.
   */
  close() {
    this.closed = true;
    this.readyState = 3;
  }
  /**
   * The state changes before the handler runs, because the service checks readyState when it
   * sends.
   */
  open() {
    this.readyState = 1;
    this.onopen?.({});
  }
  /**
   * Reports an error and then a close for one loss; the service must count the pair as a single
   * failure, or the retry waits would climb two steps at a time.
   */
  lose() {
    this.readyState = 3;
    this.onerror?.({});
    this.onclose?.({});
  }
  receive(data: unknown) {
    this.onmessage?.({ data });
  }
}

const services: WebSocketService[] = [];
function newService(endpoint = 'ws://academy.test:6001/ws'): WebSocketService {
  const service = new WebSocketService({ endpoint: () => endpoint });
  services.push(service);
  return service;
}

afterEach(() => {
  // Disconnecting comes before useRealTimers, so pending timers are cleared on the same clock that
  // created them. splice also empties the list for the next test.
  for (const s of services.splice(0)) s.disconnect();
  // The shared instance is not made by newService, so it is not in the list and needs its own
  // disconnect.
  WebSocketService.instance.disconnect();
  setSocketFactoryForTests(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('with a scripted socket', () => {
  let sockets: FakeSocket[];

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    sockets = [];
    // One socket is recorded per attempt, so the length of sockets counts the connection attempts.
    setSocketFactoryForTests((url) => {
      const s = new FakeSocket(url);
      sockets.push(s);
      return s;
    });
    // The bar, space and plus sign in the token make the URL test prove that it gets encoded.
    signIn(101, 'student', '7|s3cr3t tok+en');
  });

  /** Connects and opens the socket; returns it. */
  async function connected(service: WebSocketService): Promise<FakeSocket> {
    // connect calls the factory before it returns, so the new socket is already last in the list.
    // It must be opened before the await, since the promise settles only when the attempt ends and
    // the fake clock stands still.
    const pending = service.connect();
    sockets[sockets.length - 1].open();
    await pending;
    return sockets[sockets.length - 1];
  }

  it('replaces the query with the user id, role and token, and never logs the token', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'debug').mockImplementation((line: string) => lines.push(line));
    const service = newService('ws://academy.test:6001/ws?stale=1');
    const socket = await connected(service);
    expect(socket.url).toBe('ws://academy.test:6001/ws?userId=101&role=student&token=7%7Cs3cr3t+tok%2Ben');
    // Losing the open connection and then the retry covers the log lines for a lost connection as
    // well as a failed attempt.
    socket.lose();
    await vi.advanceTimersByTimeAsync(3_000);
    sockets[1].lose();
    expect(lines.some((l) => l.includes('ws://academy.test:6001/ws?userId=101&role=student'))).toBe(true);
    expect(lines.join('\n')).not.toMatch(/s3cr3t|token=/);
  });

  it('writes an unknown role as an empty value', () => {
    expect(socketUrl('wss://rt.example.org/ws', 5, '', 'x').search).toBe('?userId=5&role=&token=x');
  });

  it.each([
    ['no token', null, 101, 'ws://a/ws'],
    ['an empty token', '', 101, 'ws://a/ws'],
    ['user id 0', 't', 0, 'ws://a/ws'],
    ['no endpoint in this build', 't', 101, ''],
  ])('does nothing with %s', async (_name, token, userId, endpoint) => {
    session.token = token;
    session.userId = userId;
    await newService(endpoint).connect();
    expect(sockets).toHaveLength(0);
    // No timer means that neither a connect time-out nor a retry was started.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('treats an endpoint that is no URL as a failed attempt', async () => {
    await newService('not a url').connect();
    expect(sockets).toHaveLength(0);
    // The one timer is the 3 s retry; the attempt ended before a socket or a connect time-out was
    // created.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('opens one connection when connect is called twice', async () => {
    const service = newService();
    const first = service.connect();
    const second = service.connect();
    // The second call returns a settled promise while the first is still opening, so this await
    // ends although no socket has opened yet.
    await second;
    sockets[0].open();
    await first;
    await service.connect();
    expect(sockets).toHaveLength(1);
    expect(service.isConnected).toBe(true);
  });

  it('retries a server that never answers on the 3, 6, 9, 12, 15, 30, 30 s ladder', async () => {
    const service = newService();
    void service.connect();
    // A round is 8 s of silence until the time-out closes the socket, then the wait. In the first
    // round the attempt ends at 8 s, there is still one socket at 10.999 s, and the second appears
    // at 11 s.
    for (const [i, wait] of [3, 6, 9, 12, 15, 30, 30].entries()) {
      await vi.advanceTimersByTimeAsync(8_000);
      expect(sockets[i].closed).toBe(true);
      await vi.advanceTimersByTimeAsync(wait * 1_000 - 1);
      expect(sockets).toHaveLength(i + 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(sockets).toHaveLength(i + 2);
    }
  });

  it('waits 3 s again after a success that followed four failures', async () => {
    const service = newService();
    void service.connect();
    // Four failures bring the counter to 4, so the next wait would be 15 s if opening did not set
    // it back to 0.
    for (const wait of [3, 6, 9, 12]) {
      sockets[sockets.length - 1].lose();
      await vi.advanceTimersByTimeAsync(wait * 1_000);
    }
    expect(sockets).toHaveLength(5);
    sockets[4].open();
    await vi.advanceTimersByTimeAsync(0);
    sockets[4].lose();
    await vi.advanceTimersByTimeAsync(2_999);
    expect(sockets).toHaveLength(5);
    await vi.advanceTimersByTimeAsync(1);
    expect(sockets).toHaveLength(6);
  });

  it('disconnect while waiting cancels the retry; the count of failures carries over', async () => {
    const service = newService();
    void service.connect();
    sockets[0].lose();
    await vi.advanceTimersByTimeAsync(3_000);
    sockets[1].lose();
    service.disconnect();
    // 120 s is well past the longest wait of 30 s, so a surviving retry would have shown.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sockets).toHaveLength(2);
    void service.connect();
    // This is the third failure in a row, and disconnect kept the count at 2, so the wait is (2 +
    // 1) * 3 = 9 s.
    sockets[2].lose();
    await vi.advanceTimersByTimeAsync(8_999);
    expect(sockets).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(sockets).toHaveLength(4);
  });

  it('drops a connection that opens after disconnect', async () => {
    const service = newService();
    const pending = service.connect();
    service.disconnect();
    // disconnect has already settled the promise and swapped the handlers for empty ones, so this
    // opening reaches nobody.
    sockets[0].open();
    await pending;
    expect(sockets[0].closed).toBe(true);
    expect(service.send({ event: 'x' })).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sockets).toHaveLength(1);
  });

  it('does not use an attempt that opens after its time-out, nor let it disturb the next one', async () => {
    const service = newService();
    void service.connect();
    // The first attempt times out at 8 s and the second starts 3 s later, which leaves two sockets
    // to tell apart.
    await vi.advanceTimersByTimeAsync(8_000 + 3_000);
    const [late, current] = sockets;
    late.open();
    late.lose();
    current.open();
    await vi.advanceTimersByTimeAsync(0);
    expect(late.closed).toBe(true);
    expect(service.send({ event: 'hello' })).toBe(true);
    expect(current.sent).toEqual(['{"event":"hello"}']);
    expect(sockets).toHaveLength(2);
  });

  it('pings every 25 s and reconnects when a ping cannot be sent', async () => {
    const service = newService();
    const socket = await connected(service);
    // Pings fall at 25 s and 50 s; the one at 75 s is made to throw, and the new attempt follows
    // at 78 s.
    await vi.advanceTimersByTimeAsync(50_000);
    expect(socket.sent).toEqual(['{"type":"ping"}', '{"type":"ping"}']);
    socket.failSend = true;
    await vi.advanceTimersByTimeAsync(25_000);
    expect(socket.closed).toBe(true);
    expect(service.isConnected).toBe(false);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(sockets).toHaveLength(2);
  });

  it('reconnects 3 s after the server closes the connection', async () => {
    const service = newService();
    const socket = await connected(service);
    socket.lose();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(sockets).toHaveLength(2);
  });

  it('does not retry once the token is gone', async () => {
    const service = newService();
    (await connected(service)).lose();
    session.token = null;
    // The retry timer still fires at 3 s, but it finds no token and neither connects nor sets
    // another timer.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sockets).toHaveLength(1);
  });

  it('delivers JSON objects only and drops every other frame', async () => {
    const service = newService();
    const socket = await connected(service);
    const got: unknown[] = [];
    const cancel = service.events.subscribe((e) => got.push(e));
    const bytes = (text: string) => new TextEncoder().encode(text);
    // The byte 0xff cannot occur in UTF-8, so the strict decoder rejects that frame instead of
    // patching it. The last two frames carry the same kind of JSON as an ArrayBuffer and as a
    // view.
    for (const frame of [
      '[1,2]',
      '42',
      '"message"',
      'null',
      'not json',
      new Uint8Array([0x7b, 0xff, 0x7d]),
      '{"event":"message"}',
      bytes('{"event":"message_reply","data":{"message_id":7}}').buffer,
      bytes('{"event":"viaView"}'),
    ]) {
      socket.receive(frame);
    }
    // Text, buffers and views are delivered within the receive call, so the result can be checked
    // without waiting.
    expect(got).toEqual([
      { event: 'message' },
      { event: 'message_reply', data: { message_id: 7 } },
      { event: 'viaView' },
    ]);
    cancel();
    socket.receive('{"event":"after"}');
    expect(got).toHaveLength(3);
  });

  it('reaches every listener even when one throws, and keeps nothing for later listeners', async () => {
    const service = newService();
    const socket = await connected(service);
    const seen: string[] = [];
    // The throwing listener subscribes first, so the second one is reached only if emit catches
    // the error and carries on.
    service.events.subscribe(() => {
      throw new Error('listener bug');
    });
    service.events.subscribe(() => seen.push('second'));
    socket.receive('{"event":"message"}');
    const late: unknown[] = [];
    service.events.subscribe((e) => late.push(e));
    expect(seen).toEqual(['second']);
    expect(late).toEqual([]);
  });

  it('send before the first connection yields false and sends nothing later', async () => {
    const service = newService();
    expect(service.send({ type: 'message', event: 'message' })).toBe(false);
    const socket = await connected(service);
    // A refused event is not queued: the caller learns of it from the false result and has to send
    // it again itself.
    expect(socket.sent).toEqual([]);
    expect(service.send({ type: 'message_reply', recipient_id: 201 })).toBe(true);
    expect(socket.sent).toEqual(['{"type":"message_reply","recipient_id":201}']);
  });

  it('send yields false when the frame cannot be encoded', async () => {
    const service = newService();
    await connected(service);
    const circular: Record<string, unknown> = {};
    // JSON.stringify throws on an object that contains itself; send turns that into false and
    // leaves the connection up.
    circular.self = circular;
    expect(service.send(circular)).toBe(false);
  });

  it('every sign-out ends the connection; the next user gets a fresh one', async () => {
    // The sign-out hook is tied to the shared instance, so a service from newService would not
    // react to notifySessionCleared.
    const service = WebSocketService.instance;
    const pending = service.connect();
    sockets[0].open();
    await pending;
    notifySessionCleared();
    expect(sockets[0].closed).toBe(true);
    expect(service.isConnected).toBe(false);
    signIn(201, 'staff', 'staff-token');
    const next = service.connect();
    sockets[1].open();
    await next;
    expect(sockets[1].url).toContain('userId=201&role=staff&token=staff-token');
  });
});

describe('against the local academy', () => {
  let academy: Academy;
  let port: number;
  let token: string;

  beforeEach(async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Port 0 lets the system pick a free port. It is read back from the origin and kept, so that
    // the restart test can reuse it.
    academy = await startAcademy({ port: 0, quiet: true });
    port = Number(new URL(academy.origin).port);
    token = issueToken(academy.data, 101);
    signIn(101, 'student', token);
    setSocketFactoryForTests((url) => new WsClient(url) as unknown as SocketConnection);
  });

  afterEach(async () => {
    // Services go first; if the academy closed while they were connected, they would take it as a
    // loss and schedule a retry.
    for (const s of services.splice(0)) s.disconnect();
    await academy.close();
  });

  // A function, because the port is not known until beforeEach has started the academy.
  const endpoint = () => `ws://127.0.0.1:${port}/ws`;
  // Polls every 20 ms; the last check fails the test if the deadline passed without success.
  const until = async (check: () => boolean, ms = 3_000) => {
    const end = Date.now() + ms;
    while (!check() && Date.now() < end) await new Promise((r) => setTimeout(r, 20));
    expect(check()).toBe(true);
  };

  async function collect(service: WebSocketService) {
    const got: Record<string, unknown>[] = [];
    // Called before connect, because the stream keeps nothing for late subscribers and the
    // greeting would be missed.
    service.events.subscribe((e) => got.push(e));
    return got;
  }

  it('connects as the signed-in user, receives pushed events and gets pong for a ping', async () => {
    const service = newService(endpoint());
    const got = await collect(service);
    await service.connect();
    expect(service.isConnected).toBe(true);
    expect([...academy.sockets].map((s: { userId: number }) => s.userId)).toEqual([101]);
    await fetch(`${academy.origin}/__control/incoming`, {
      method: 'POST',
      body: JSON.stringify({ fromUserId: 201, toUserId: 101, text: 'New notes are up' }),
    });
    expect(service.send({ type: 'ping' })).toBe(true);
    // Waits for both events without assuming which arrives first.
    await until(() => got.some((e) => e.event === 'pong') && got.some((e) => e.event === 'message_reply'));
  });

  it('drops frames from the server that are not JSON objects', async () => {
    const service = newService(endpoint());
    const got = await collect(service);
    await service.connect();
    await until(() => got.length === 1); // the academy's greeting
    // The bytes 0xc3 0x28 are broken UTF-8: the first announces a second byte of a kind that 0x28
    // is not. The valid object sent as a Buffer must still get through.
    for (const s of academy.sockets) {
      s.send('[1]');
      s.send('not json');
      s.send(Buffer.from([0xc3, 0x28]));
      s.send(Buffer.from('{"event":"message","data":{"id":3}}'));
      // Frames arrive in order: once this one is in, every frame before it has been dealt with.
      s.send('{"event":"marker"}');
    }
    await until(() => got.some((e) => e.event === 'marker'));
    expect(got.slice(1)).toEqual([{ event: 'message', data: { id: 3 } }, { event: 'marker' }]);
  });

  it('opens one socket for two connects', async () => {
    const service = newService(endpoint());
    await Promise.all([service.connect(), service.connect()]);
    await service.connect();
    // Gives a stray second socket time to reach the server before the count.
    await new Promise((r) => setTimeout(r, 100));
    expect(academy.sockets.size).toBe(1);
  });

  it('is refused with a token of another user and does not connect', async () => {
    // The token belongs to user 201 while the session says 101. The refusal ends the attempt, so
    // connect resolves rather than rejects, and the retry it schedules is cancelled in afterEach.
    signIn(101, 'student', issueToken(academy.data, 201));
    const service = newService(endpoint());
    await service.connect();
    expect(service.isConnected).toBe(false);
    expect(academy.sockets.size).toBe(0);
  });

  it('reconnects after the academy restarts', { timeout: 15_000 }, async () => {
    const service = newService(endpoint());
    await service.connect();
    await academy.close();
    await until(() => !service.isConnected);
    academy = await startAcademy({ port, quiet: true });
    // The restarted academy starts with its own data, so the old token must be registered before
    // the retry arrives 3 s after the loss.
    academy.data.tokens.set(token, 101);
    // 6 s leaves room for the first retry only; if that one failed, the next would come a further
    // 6 s later.
    await until(() => service.isConnected, 6_000);
    expect(academy.sockets.size).toBe(1);
  });

  it('stays disconnected after disconnect, even when the server dropped it', {
    timeout: 15_000,
  }, async () => {
    const service = newService(endpoint());
    await service.connect();
    // Dropping the socket from the server side arms the 3 s retry, which the disconnect below has
    // to cancel.
    for (const s of academy.sockets) s.terminate();
    await until(() => !service.isConnected);
    service.disconnect();
    // Waits 3.5 s of real time, half a second beyond the moment the first retry would have fired.
    await new Promise((r) => setTimeout(r, reconnectDelayMs(0) + 500));
    expect(academy.sockets.size).toBe(0);
    await service.connect();
    expect(academy.sockets.size).toBe(1);
  });

  // Passing null removes the ws client set in beforeEach; the test is skipped where the runtime
  // has no global WebSocket. The Buffer travels as a binary frame, so this also covers decoding
  // bytes from that client.
  it.runIf(typeof WebSocket !== 'undefined')('works with the standard client too', async () => {
    setSocketFactoryForTests(null);
    const service = newService(endpoint());
    const got = await collect(service);
    await service.connect();
    for (const s of academy.sockets) s.send(Buffer.from('{"event":"binary"}'));
    await until(() => got.some((e) => e.event === 'binary'));
  });
});
