/*
 * Runs the messaging and mentor routes end to end against one academy server in the same process,
 * over real HTTP and WebSocket connections. Before each test a control route resets the server and
 * new tokens are issued, so the tests share one server but do not rely on each other's messages.
 * API requests go through a helper that adds a user's token and returns status and body, while
 * control requests go to the bare origin without one. Pushed events are gathered per socket and
 * polled for, since they arrive apart from the HTTP reply that caused them. The literal ids and
 * counts depend on the data the reset restores.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { issueToken } from '../data.mjs';
import { startAcademy } from '../server.mjs';

let academy;
const tokens = {};

beforeAll(async () => {
  // Port 0 makes the system pick a free port, so addresses have to be read from the returned
  // object and cannot be written into the tests.
  academy = await startAcademy({ port: 0, quiet: true });
});
afterAll(() => academy.close());

beforeEach(async () => {
  // The reset is awaited first, so the tokens are issued against the state the test will run on.
  await control('/__control/reset');
  // A test that calls the API or opens a socket as another user needs that id added here;
  // otherwise the text "undefined" is sent as its token.
  for (const id of [101, 201, 202]) tokens[id] = issueToken(academy.data, id);
});

/**
 * Drops the HTTP status, so a control that fails shows up only in the JSON it returns.
 */
async function control(path, body = {}) {
  const res = await fetch(academy.origin + path, { method: 'POST', body: JSON.stringify(body) });
  return res.json();
}

/**
 * A null userId sends no Authorization header, and an undefined body is left out because fetch
 * refuses a GET that carries one.
 */
async function call(userId, method, path, body) {
  const res = await fetch(academy.apiBase + path, {
    method,
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      ...(userId ? { Authorization: `Bearer ${tokens[userId]}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Parsing is unconditional, so error replies must be JSON too or the call rejects before any
  // status is compared.
  return { status: res.status, body: await res.json() };
}

/** A socket of the user that collects every frame it receives. */
async function socketOf(userId, role) {
  // Only the first "http" is replaced, which also turns https into wss.
  const url = `${academy.origin.replace('http', 'ws')}/ws?userId=${userId}&role=${role}&token=${encodeURIComponent(tokens[userId])}`;
  const ws = new WebSocket(url);
  const frames = [];
  // Listening starts before the wait for the open event, so a frame sent right after connecting is
  // not lost.
  ws.on('message', (raw) => frames.push(JSON.parse(String(raw))));
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  // The array is live: frames that arrive after this return still show up in it.
  return { ws, frames };
}

/**
 * Polls up to 100 times, 10 ms apart, so for about a second, then checks once more so that a
 * timeout fails as an assertion. The check must return exactly true, as a merely truthy value ends
 * the loop but fails the expectation.
 */
const until = async (check) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
};

describe.each(['/mobile/messages', '/messages'])('the %s family', (base) => {
  it('lists the student inbox with unread conversations and the count', async () => {
    const { status, body } = await call(101, 'GET', `${base}?box=inbox&limit=200`);
    expect(status).toBe(200);
    expect(body.unread_count).toBe(2);
    // Without this, the next check would pass on an empty list, because every() is true when there
    // is nothing to test.
    expect(body.messages.length).toBeGreaterThan(0);
    expect(body.messages.every((m) => m.recipient_id === 101)).toBe(true);
    expect(body.messages[0]).toMatchObject({ sender_name: 'Meera Iyer', sender_role: 'staff', is_read: 0 });
  });

  it('answers the unread count and the directory without other students', async () => {
    expect((await call(101, 'GET', `${base}/unread-count`)).body.unread_count).toBe(2);
    const { body } = await call(101, 'GET', `${base}/users?limit=50`);
    expect(body.users.map((u) => u.role)).not.toContain('student');
    expect(body.users[0]).not.toHaveProperty('password');
    const found = await call(101, 'GET', `${base}/users?search=kavita&limit=50`);
    expect(found.body.users.map((u) => u.id)).toEqual([202]);
  });

  it('asks for a token', async () => {
    expect((await call(null, 'GET', `${base}/unread-count`)).status).toBe(401);
  });
});

describe('conversations', () => {
  it('pages replies oldest first, newest page first, and marks the conversation read', async () => {
    const first = await call(101, 'GET', '/mobile/messages/1?limit=25');
    expect(first.body.replies).toHaveLength(25);
    expect(first.body.has_more).toBe(true);
    const ids = first.body.replies.map((r) => r.id);
    // Sorts a copy, since sort works in place, and compares as numbers because the default order
    // is by text and would put 10 before 9.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    // The smallest id on the first page is the cursor, and it is exclusive: the older page must
    // hold only ids below it.
    const older = await call(101, 'GET', `/mobile/messages/1?limit=25&before_id=${ids[0]}`);
    expect(older.body.replies.every((r) => r.id < ids[0])).toBe(true);
    expect(older.body.has_more).toBe(false);
    // The count was 2 after the reset, so fetching conversation 1 took one off. It is read on the
    // plain path after opening on the mobile one, which shows that both share the read state.
    expect((await call(101, 'GET', '/messages/unread-count')).body.unread_count).toBe(1);
  });

  it('keeps other people out of a conversation', async () => {
    // Picks a conversation between 201 and 202, to which 101 is not a party.
    const staffOnly = (await call(201, 'GET', '/messages?box=inbox')).body.messages.find(
      (m) => m.sender_id === 202,
    );
    expect((await call(101, 'GET', `/messages/${staffOnly.id}`)).status).toBe(403);
    expect((await call(101, 'POST', `/messages/${staffOnly.id}/replies`, { reply_text: 'x' })).status).toBe(
      403,
    );
    expect((await call(101, 'DELETE', `/messages/${staffOnly.id}`)).status).toBe(403);
  });

  it('pushes a new conversation and a reply to the other party only', async () => {
    // Both sockets are open before anything is sent, because the frames under test are pushed at
    // the moment of sending.
    const staff = await socketOf(201, 'staff');
    const student = await socketOf(101, 'student');
    const sent = await call(101, 'POST', '/mobile/messages', {
      recipient_id: 201,
      subject: 'Doubt / Question',
      message: 'What is Article 356?',
    });
    expect(sent.body.message_id).toBeGreaterThan(0);
    await until(() => staff.frames.some((f) => f.event === 'message'));
    const reply = await call(201, 'POST', `/messages/${sent.body.message_id}/replies`, {
      reply_text: 'President’s rule.',
    });
    expect(reply.body.reply).toMatchObject({ sender_id: 201, reply_text: 'President’s rule.' });
    await until(() => student.frames.some((f) => f.event === 'message_reply'));
    const pushed = student.frames.find((f) => f.event === 'message_reply');
    expect(pushed.data).toMatchObject({
      message_id: sent.body.message_id,
      reply: { id: reply.body.reply.id },
    });
    // Checked only after the reply frame has arrived: a message frame pushed to the sender at the
    // earlier send would have come first on the same connection.
    expect(student.frames.some((f) => f.event === 'message')).toBe(false);
    staff.ws.close();
    student.ws.close();
  });

  it('rejects a send without a valid recipient or text', async () => {
    // The refused cases are an unknown id, the sender's own id and a text of only spaces.
    expect((await call(101, 'POST', '/messages', { recipient_id: 999, message: 'x' })).status).toBe(422);
    expect((await call(101, 'POST', '/messages', { recipient_id: 101, message: 'x' })).status).toBe(422);
    expect((await call(101, 'POST', '/messages', { recipient_id: 201, message: '  ' })).status).toBe(422);
  });

  it('stores an attachment and serves it back', async () => {
    const form = new FormData();
    form.append(
      'attachment',
      new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }),
      'notes page.png',
    );
    // Bypasses the shared helper, whose JSON content type would replace the multipart header and
    // boundary that fetch derives from the form.
    const res = await fetch(`${academy.apiBase}/mobile/messages/attachment`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${tokens[101]}` },
      body: form,
    });
    const { url } = await res.json();
    // The url has to be absolute for this fetch to accept it, and the file has to be served
    // without a token.
    const file = await fetch(url);
    expect(file.headers.get('content-type')).toBe('image/png');
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([137, 80, 78, 71]);
  });
});

describe('switches and controls', () => {
  it('turns the /mobile family off and leaves the plain one', async () => {
    // Later tests use the mobile paths again, so they depend on the reset clearing this switch.
    await control('/__control/switch', { mobileMessages404: true });
    expect((await call(101, 'GET', '/mobile/messages/unread-count')).status).toBe(404);
    expect((await call(101, 'GET', '/messages/unread-count')).status).toBe(200);
  });

  // Zero is included because it is the value a plain truthiness test would mistake for a missing
  // count.
  it.each([0, 1, 6])('sets the unread count to %i', async (count) => {
    expect(await control('/__control/unread', { userId: 101, count })).toMatchObject({ unread_count: count });
    expect((await call(101, 'GET', '/messages/unread-count')).body.unread_count).toBe(count);
  });

  it('makes another account write, replying in a shared conversation or starting one', async () => {
    const student = await socketOf(101, 'student');
    // User 202 already shares a conversation with 101, so the text arrives as a reply; 203 shares
    // none, so the same control starts a new one.
    const reply = await control('/__control/incoming', {
      fromUserId: 202,
      toUserId: 101,
      text: 'See my note',
    });
    expect(reply.event).toBe('message_reply');
    const fresh = await control('/__control/incoming', { fromUserId: 203, toUserId: 101, text: 'Hello' });
    expect(fresh.event).toBe('message');
    await until(
      () => student.frames.filter((f) => f.event === 'message' || f.event === 'message_reply').length === 2,
    );
    expect(student.frames.find((f) => f.event === 'message').data).toMatchObject({
      id: fresh.message_id,
      sender_id: 203,
    });
    student.ws.close();
  });
});

describe('mentors and the sample media conversation', () => {
  it('lists assigned mentors, additional staff and working professionals on both paths', async () => {
    // Only the mobile path names the student; the plain one has to find the same mentors from the
    // token alone.
    for (const p of ['/mobile/mentors?student_id=101', '/mentors']) {
      const { status, body } = await call(101, 'GET', p);
      expect(status).toBe(200);
      expect(body.assigned_mentors.map((m) => m.id)).toEqual([201, 202]);
      expect(body.assigned_mentors[0]).toMatchObject({ is_main_mentor: true, staff_type: 'main' });
      expect(body.assigned_mentors[0]).not.toHaveProperty('password');
      expect(body.additional_mentors.map((m) => m.id)).toEqual([203]);
      expect(body.working_professionals[0]).toMatchObject({ id: 204, is_working_professional: true });
    }
  });

  it('holds a conversation with every marker kind and serves the sample clip', async () => {
    const inbox = (await call(101, 'GET', '/mobile/messages?box=inbox&limit=200')).body.messages;
    const media = inbox.find((m) => m.sender_id === 204);
    const { body } = await call(101, 'GET', `/mobile/messages/${media.id}?limit=25`);
    const texts = body.replies.map((r) => r.reply_text).join('\n');
    // Looks for the opening of each marker only, and all five must be among the 25 replies
    // fetched.
    for (const kind of ['image', 'doc', 'audio', 'voice', 'video']) expect(texts).toContain(`[${kind}: `);
    const clip = await fetch(`${academy.origin}/media/samples/clip.webm`);
    expect(clip.headers.get('content-type')).toBe('video/webm');
    expect((await clip.arrayBuffer()).byteLength).toBeGreaterThan(1000);
  });
});
