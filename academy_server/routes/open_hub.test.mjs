/*
 * Checks enquiries and the student lists against one running academy whose data is reset before
 * each test. Requests go over HTTP, but stored enquiries are read straight from academy.data,
 * which works because the server runs in the test's own process.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { issueToken } from '../data.mjs';
import { startAcademy } from '../server.mjs';

let academy;

beforeAll(async () => {
  academy = await startAcademy({ port: 0, quiet: true });
});
afterAll(() => academy.close());

beforeEach(async () => {
  await fetch(`${academy.origin}/__control/reset`, { method: 'POST' });
});

/**
 * Issues a new token on each call, so one test can act as several students and no token outlives a
 * reset.
 */
async function call(method, path, userId, body) {
  const res = await fetch(academy.apiBase + path, {
    method,
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${issueToken(academy.data, userId)}`,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

describe('enquiries', () => {
  // A form that passes every check. Each refusal case overrides only the fields it needs, so the
  // expected message can come only from that change.
  const ok = { name: 'Nisha', mobile_no: '9876512345', course: 'UPSC', place: '', notes: '' };

  it.each([
    [{ name: ' ' }, 'The name field is required.'],
    [{ mobile_no: '12' }, 'The mobile no must be a valid 10 digit number.'],
    [{ email: 'x@y' }, 'The email must be a valid email address.'],
    [{ course: 'Other', course_other: '' }, 'Please tell us which course you mean.'],
  ])('refuses %j', async (change, message) => {
    const r = await call('POST', '/mobile/enquiries', 105, { ...ok, ...change });
    expect(r).toEqual({ status: 422, body: { message } });
    // A refused form must leave nothing behind, not merely answer 422.
    expect(academy.data.enquiries).toEqual([]);
  });

  it('keeps a valid enquiry with its sender', async () => {
    const r = await call('POST', '/mobile/enquiries', 105, ok);
    expect(r.status).toBe(201);
    expect(academy.data.enquiries).toEqual([expect.objectContaining({ user_id: 105, name: 'Nisha' })]);
  });
});

describe('lists', () => {
  it('serves batches, attendance and courses by student', async () => {
    const mine = await call('GET', '/mobile/my-batches', 101);
    expect(mine.body.batches.map((b) => b.id)).toEqual([11, 12, 13]);
    // Student 105 has no batches or courses and must get empty lists, not an error.
    expect((await call('GET', '/mobile/my-batches', 105)).body.batches).toEqual([]);
    expect((await call('GET', '/my-courses', 105)).body.courses).toEqual([]);
    const att = await call('GET', '/my-attendance', 101);
    // The percentage is expected as a string, so a numeric 82.5 would fail here.
    expect(att.body.batches[0].subjects[1].percent).toBe('82.5');
  });

  it('filters free items on the plain paths only', async () => {
    const plain = await call('GET', '/tutorial-videos?access_type=free', 101);
    const mobile = await call('GET', '/mobile/tutorial-videos', 101);
    // The plain path drops the paid video 703, giving five rows against the six on the mobile
    // path.
    expect(plain.body.videos.length).toBeLessThan(mobile.body.data.length);
    // Student 105 sees this quiz because seed in open_hub.mjs puts that id on its assigned list.
    const exams = await call('GET', '/my-exams', 105);
    expect(exams.body.exams.map((e) => e.title)).toContain('Open Polity Practice Quiz');
  });
});
