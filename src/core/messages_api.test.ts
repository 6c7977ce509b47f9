import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, type UploadFile } from './api_client';
import { MessagesApi } from './messages_api';
import type { Json } from './utils';

/** The parts of the local academy (a JS module) these tests use. */
interface Academy {
  origin: string;
  apiBase: string;
  data: { tokens: Map<string, number>; conversations: unknown[] };
  sockets: Set<{ userId: number; send(data: string | Buffer): void; terminate(): void }>;
  close(): Promise<void>;
}
interface AcademyModules {
  startAcademy(o: { port: number; quiet: boolean }): Promise<Academy>;
  issueToken(data: Academy['data'], userId: number): string;
}
async function loadAcademy(): Promise<AcademyModules> {
  const server = await import(new URL('../../academy_server/server.mjs', import.meta.url).href);
  const data = await import(new URL('../../academy_server/data.mjs', import.meta.url).href);
  return { startAcademy: server.startAcademy, issueToken: data.issueToken };
}
const { startAcademy, issueToken } = await loadAcademy();

type Outcome = Json | ApiException;

const fake = vi.hoisted(() => ({
  calls: [] as { method: string; path: string; arg?: unknown }[],
  outcomes: [] as unknown[],
  /** When set, requests go to the real REST client and the local academy. */
  real: false,
  base: '',
  session: { token: null as string | null, clear: async () => {} },
}));

vi.mock('../config', () => ({
  AppConfig: {
    get baseUrl() {
      return fake.base;
    },
  },
}));
vi.mock('./session', () => ({ Session: fake.session }));

vi.mock('./api_client', async (importOriginal) => {
  const original = await importOriginal<typeof import('./api_client')>();
  const answer = async (method: string, path: string, arg?: unknown) => {
    fake.calls.push({ method, path, arg });
    const next = fake.outcomes.shift() ?? {};
    if (next instanceof Error) throw next;
    return next;
  };
  const real = original.Api;
  return {
    ...original,
    Api: {
      get: (path: string) => (fake.real ? real.get(path) : answer('GET', path)),
      post: (path: string, opts: { body?: Json }) =>
        fake.real ? real.post(path, opts) : answer('POST', path, opts.body),
      put: (path: string, body: Json) => (fake.real ? real.put(path, body) : answer('PUT', path, body)),
      delete: (path: string) => (fake.real ? real.delete(path) : answer('DELETE', path)),
      upload: (
        path: string,
        field: string,
        files: UploadFile[],
        opts?: { fields?: Record<string, string> },
      ) =>
        fake.real ? real.upload(path, field, files, opts) : answer('UPLOAD', path, { field, files, opts }),
    },
  };
});

function answers(...outcomes: Outcome[]) {
  fake.outcomes = outcomes;
}

const http404 = () => new ApiException('Not found', 404);
const http500 = (text = 'Server error') => new ApiException(text, 500);
const timeout = () => new ApiException('The server took too long to respond. Please try again.');
const offline = () => new ApiException('Cannot reach http://x\n\nrefused');

beforeEach(() => {
  fake.calls = [];
  fake.outcomes = [];
  fake.real = false;
});

describe('requests on the first path', () => {
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['list inbox', () => MessagesApi.list('inbox'), 'GET', '/mobile/messages?box=inbox&limit=200', undefined],
    ['list sent', () => MessagesApi.list('sent'), 'GET', '/mobile/messages?box=sent&limit=200', undefined],
    [
      'users without search',
      () => MessagesApi.users(''),
      'GET',
      '/mobile/messages/users?limit=50',
      undefined,
    ],
    [
      'users with a blank in the search',
      () => MessagesApi.users('a b'),
      'GET',
      '/mobile/messages/users?search=a+b&limit=50',
      undefined,
    ],
    [
      'users with & and = in the search',
      () => MessagesApi.users('x&y=z'),
      'GET',
      '/mobile/messages/users?search=x%26y%3Dz&limit=50',
      undefined,
    ],
    ['get newest page', () => MessagesApi.get(7), 'GET', '/mobile/messages/7?limit=25', undefined],
    [
      'get with beforeId 0',
      () => MessagesApi.get(7, { beforeId: 0 }),
      'GET',
      '/mobile/messages/7?limit=25',
      undefined,
    ],
    [
      'get with beforeId null',
      () => MessagesApi.get(7, { beforeId: null }),
      'GET',
      '/mobile/messages/7?limit=25',
      undefined,
    ],
    [
      'get older page',
      () => MessagesApi.get(7, { beforeId: 31 }),
      'GET',
      '/mobile/messages/7?limit=25&before_id=31',
      undefined,
    ],
    [
      'send trims',
      () => MessagesApi.send('   Hello sir\n', 201, ' Doubt / Question '),
      'POST',
      '/mobile/messages',
      { recipient_id: 201, subject: 'Doubt / Question', message: 'Hello sir' },
    ],
    [
      'reply trims',
      () => MessagesApi.reply(9, '  thanks \n'),
      'POST',
      '/mobile/messages/9/replies',
      { reply_text: 'thanks' },
    ],
    ['delete', () => MessagesApi.delete(9), 'DELETE', '/mobile/messages/9', undefined],
    ['unread count', () => MessagesApi.unreadCount(), 'GET', '/mobile/messages/unread-count', undefined],
  ])('%s', async (_name, run, method, path, body) => {
    await run();
    expect(fake.calls).toEqual([{ method, path, arg: body }]);
  });

  it('uploads one part named "attachment" with the given name and bytes and no text fields', async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    answers({ url: 'https://media/x.png' });
    expect(await MessagesApi.uploadAttachment('x.png', bytes)).toEqual({ url: 'https://media/x.png' });
    expect(fake.calls).toEqual([
      {
        method: 'UPLOAD',
        path: '/mobile/messages/attachment',
        arg: { field: 'attachment', files: [{ name: 'x.png', bytes }], opts: undefined },
      },
    ]);
  });
});

describe('fallback to the plain path', () => {
  const operations: [string, () => Promise<unknown>, string][] = [
    ['list', () => MessagesApi.list('inbox'), '/messages?box=inbox&limit=200'],
    ['users', () => MessagesApi.users('ab'), '/messages/users?search=ab&limit=50'],
    ['get', () => MessagesApi.get(7, { beforeId: 31 }), '/messages/7?limit=25&before_id=31'],
    ['delete', () => MessagesApi.delete(7), '/messages/7'],
    ['send', () => MessagesApi.send('hi', 201, 'Conversation'), '/messages'],
    ['reply', () => MessagesApi.reply(7, 'hi'), '/messages/7/replies'],
    [
      'uploadAttachment',
      () => MessagesApi.uploadAttachment('a.pdf', new Uint8Array([1])),
      '/messages/attachment',
    ],
  ];

  it.each(operations)('%s moves to the plain path after an HTTP status', async (_name, run, plain) => {
    answers(http404(), { users: [], ok: true });
    await run();
    expect(fake.calls.map((c) => c.path)).toEqual([`/mobile${plain}`, plain]);
  });

  it.each(operations)('%s reports the plain path failure when both fail', async (_name, run) => {
    answers(http500('first'), http500('second'));
    await expect(run()).rejects.toThrow('second');
    expect(fake.calls).toHaveLength(2);
  });

  it.each(operations.slice(0, 4))(
    '%s also moves on after a time-out or a network failure',
    async (_n, run, plain) => {
      for (const failure of [timeout(), offline()]) {
        fake.calls = [];
        answers(failure, { users: [] });
        await run();
        expect(fake.calls.map((c) => c.path)).toEqual([`/mobile${plain}`, plain]);
      }
    },
  );

  it.each(operations.slice(4))(
    '%s is not repeated after a time-out or a network failure',
    async (_n, run) => {
      for (const failure of [timeout(), offline()]) {
        fake.calls = [];
        answers(failure, { ok: true });
        await expect(run()).rejects.toBe(failure);
        expect(fake.calls).toHaveLength(1);
      }
    },
  );

  it('yields the plain path reply', async () => {
    answers(http404(), { messages: [{ id: 3 }], unread_count: 2 });
    expect(await MessagesApi.list('inbox')).toEqual({ messages: [{ id: 3 }], unread_count: 2 });
  });

  it('tries no third time', async () => {
    answers(http404(), http404(), { ok: true });
    await expect(MessagesApi.get(1)).rejects.toThrow('Not found');
    expect(fake.calls).toHaveLength(2);
  });

  it('builds a new file part for the second upload', async () => {
    const bytes = new Uint8Array([5, 6]);
    answers(http404(), { url: 'u' });
    await MessagesApi.uploadAttachment('v.mp4', bytes);
    const [first, second] = fake.calls.map((c) => (c.arg as { files: UploadFile[] }).files[0]);
    expect(second).toEqual({ name: 'v.mp4', bytes });
    expect(second).not.toBe(first);
  });
});

describe('reading the replies', () => {
  it.each<[string, Outcome[], number]>([
    ['a count', [{ unread_count: 4 }], 4],
    ['a numeric text', [{ unread_count: '3' }], 3],
    ['an empty object', [{}], 0],
    ['the plain path after a failure', [http404(), { unread_count: 2 }], 2],
    ['both paths failing', [http500(), timeout()], 0],
  ])('unreadCount from %s', async (_name, outcomes, want) => {
    answers(...outcomes);
    expect(await MessagesApi.unreadCount()).toBe(want);
  });

  it.each<[string, Json, Json[]]>([
    ['the map elements', { users: [{ id: 1 }, 'x', null, { id: 2 }] }, [{ id: 1 }, { id: 2 }]],
    ['a missing key', {}, []],
    ['a key that is no list', { users: { id: 1 } }, []],
  ])('users keeps %s', async (_name, reply, want) => {
    answers(reply);
    expect(await MessagesApi.users('')).toEqual(want);
  });

  it('delete yields nothing, also when the plain path answers', async () => {
    answers(http404(), { message: 'Deleted' });
    await expect(MessagesApi.delete(3)).resolves.toBeUndefined();
  });
});

describe('against the local academy', () => {
  let academy: Academy;
  const control = (path: string, body: unknown) =>
    fetch(academy.origin + path, { method: 'POST', body: JSON.stringify(body) });
  const conversationCount = () => academy.data.conversations.length as number;

  beforeAll(async () => {
    academy = await startAcademy({ port: 0, quiet: true });
    fake.base = academy.apiBase;
  });
  afterAll(async () => {
    fake.real = false;
    await academy.close();
  });
  beforeEach(async () => {
    await control('/__control/reset', {});
    fake.real = true;
    fake.session.token = issueToken(academy.data, 101);
  });

  it('runs a conversation on the /mobile family', async () => {
    expect(await MessagesApi.unreadCount()).toBe(2);
    const sent = await MessagesApi.send('  What is the GS-2 syllabus?\n', 201, 'Doubt / Question');
    const id = Number(sent.message_id);
    const reply = await MessagesApi.reply(id, ' one more thing ');
    expect(reply.reply).toMatchObject({ reply_text: 'one more thing', sender_id: 101 });
    const thread = await MessagesApi.get(id);
    expect(thread.message).toMatchObject({ message: 'What is the GS-2 syllabus?', replies_count: 1 });
    const sentBox = await MessagesApi.list('sent');
    expect((sentBox.messages as Json[]).some((m) => m.id === id)).toBe(true);
    expect((await MessagesApi.users('meera')).map((u) => u.id)).toEqual([201]);
    await MessagesApi.delete(id);
    await expect(MessagesApi.get(id)).rejects.toThrow('Message not found');
  });

  it('falls back to the plain family when /mobile answers 404, storing a send once', async () => {
    await control('/__control/switch', { mobileMessages404: true });
    const before = conversationCount();
    const sent = await MessagesApi.send('Hello', 202, 'Conversation');
    expect(Number(sent.message_id)).toBeGreaterThan(0);
    expect(conversationCount()).toBe(before + 1);
    expect(await MessagesApi.unreadCount()).toBe(2);
    const upload = await MessagesApi.uploadAttachment('page 1.jpg', new Uint8Array([255, 216, 255]));
    expect(String(upload.url)).toContain('/media/chat/');
  });

  it('reports a send whose connection dropped instead of sending it again', async () => {
    await control('/__control/fault', { path: '/mobile/messages', method: 'POST', drop: true, times: 1 });
    const before = conversationCount();
    await expect(MessagesApi.send('Hello', 201, 'Conversation')).rejects.toThrow(/^Cannot reach /);
    expect(conversationCount()).toBe(before);
  });
});
