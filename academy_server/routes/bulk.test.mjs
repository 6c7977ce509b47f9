/*
 * Starts one academy server for the whole run and checks over HTTP that bulk lists reach the app's
 * paths, both cut into pages and whole. Every test shares that server, so the reset before each
 * one clears the rows and switches the last one left behind. The control helper changes the
 * server's data, and get then reads it back as a given user with a bearer token.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { issueToken } from '../data.mjs';
import { startAcademy } from '../server.mjs';

let academy;

beforeAll(async () => {
  academy = await startAcademy({ port: 0, quiet: true });
});
afterAll(() => academy.close());
beforeEach(() => control('reset'));

async function control(name, body = {}) {
  const res = await fetch(`${academy.origin}/__control/${name}`, {
    method: 'POST',
    body: JSON.stringify(body),
  });
  return res.json();
}

async function get(userId, path) {
  // The token is issued from the server's present data on every call, so none is carried across a
  // reset.
  const token = issueToken(academy.data, userId);
  const res = await fetch(academy.apiBase + path, { headers: { Authorization: `Bearer ${token}` } });
  return res.json();
}

describe('bulk lists', () => {
  it('fills each list with the asked number of rows, which the app paths serve', async () => {
    // Must be measured before the bulk call: what is served minus the size of courseCatalog leaves
    // the rows that come from elsewhere, which the fill should not touch.
    const older = (await get(101, '/mobile/courses')).courses.length - academy.data.courseCatalog.length;
    const reply = await control('bulk', { courses: 300, exams: 250, books: 120, messages: 40 });
    expect(reply.ok).toBe(true);
    // The catalogue's own part is replaced; the older part stays as it was.
    const courses = (await get(101, '/mobile/courses')).courses;
    expect(courses.filter((c) => String(c.course_name).startsWith('Bulk Course'))).toHaveLength(300);
    expect(courses).toHaveLength(older + 300);
    expect((await get(101, '/mobile/my-exams')).exams).toHaveLength(250);
    const staff = await get(201, '/exams?limit=50');
    expect(staff.exams).toHaveLength(50);
    expect(staff.pagination.total).toBe(250);
    expect((await get(101, '/mobile/books?limit=100')).books).toHaveLength(100);
    const thread = await get(101, `/messages/${reply.conversationId}`);
    // No limit is asked for, so 25 of the 40 replies arrive and has_more tells of the rest.
    expect(thread.replies).toHaveLength(25);
    expect(thread.has_more).toBe(true);
  });

  it('answers paged lists whole when asked, until the next reset', async () => {
    await control('bulk', {
      achievers: 5000,
      seminars: 3000,
      exams: 400,
      books: 120,
      messages: 1000,
      whole: true,
    });
    expect((await get(101, '/achievers?limit=10&offset=0')).achievers).toHaveLength(5000);
    expect((await get(101, '/seminars?for_home=1&limit=10')).seminars).toHaveLength(3000);
    expect((await get(201, '/exams?limit=10')).exams).toHaveLength(400);
    expect((await get(101, '/mobile/books?limit=100')).books).toHaveLength(120);
    // This call leaves out whole, so the switch set by the first call is still on and all 1000
    // replies come back.
    const { conversationId } = await control('bulk', { messages: 1000 });
    const thread = await get(101, `/messages/${conversationId}`);
    expect(thread.replies).toHaveLength(1000);
    expect(thread.has_more).toBe(false);
    await control('reset');
    expect((await get(101, '/achievers?limit=10&offset=0')).achievers).toHaveLength(10);
  });
});
