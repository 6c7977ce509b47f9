/*
 * Runs the exam routes over HTTP against an academy server that this suite starts on a free port
 * and shares between its tests. Before each test the server's data is reset through a control
 * endpoint and a new token is issued for student 101, so an exam started or handed in by one test
 * does not carry over to the next. The tests send API requests through call, which adds that
 * token, while control requests go straight to the server's origin.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { issueToken } from '../data.mjs';
import { startAcademy } from '../server.mjs';

let academy;
let token;

beforeAll(async () => {
  academy = await startAcademy({ port: 0, quiet: true });
});
afterAll(() => academy.close());

// The order counts: the token is issued from the data as it stands after the reset, not before it.
beforeEach(async () => {
  await fetch(`${academy.origin}/__control/reset`, { method: 'POST' });
  token = issueToken(academy.data, 101);
});

/**
 * Pass undefined as the body to reach the auth flag. The reply is parsed as JSON whatever its
 * status, so a route that answers with an empty body makes the call reject.
 */
async function call(method, path, body, auth = true) {
  const res = await fetch(academy.apiBase + path, {
    method,
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      ...(auth ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

describe('exam routes', () => {
  it('lists the student exams with their status, never the answers', async () => {
    const { status, body } = await call('GET', '/mobile/my-exams');
    expect(status).toBe(200);
    const byId = new Map(body.exams.map((e) => [e.id, e]));
    expect(byId.get(1001).my_status).toBe('pending');
    expect(byId.get(1003).my_status).toBe('started');
    expect(byId.get(1004)).toMatchObject({ my_status: 'published', marks: 5 });
    expect(byId.get(2002).my_status).toBe('graded');
    // Searching the serialized body catches the field at any depth, not just on the exam objects.
    expect(JSON.stringify(body)).not.toContain('correct_option');
  });

  it('filters by batch and keeps exams without batch links', async () => {
    const { body } = await call('GET', '/my-exams?batch_id=12');
    const ids = body.exams.map((e) => e.id);
    expect(ids).toContain(1002);
    expect(ids).toContain(1010);
    expect(ids).not.toContain(1001);
  });

  it('needs a token', async () => {
    expect((await call('GET', '/my-exams', undefined, false)).status).toBe(401);
  });

  it('starts, resumes with the same deadline, grades and refuses a second submission', async () => {
    const first = await call('POST', '/my-exams/1001/start');
    expect(first.status).toBe(200);
    expect(first.body.seconds_left).toBe(1200);
    expect(first.body.questions[0]).not.toHaveProperty('correct_option');
    const again = await call('POST', '/my-exams/1001/start');
    expect(again.body.attempt_id).toBe(first.body.attempt_id);
    // Time may pass between the two starts, so the second count can be lower than 1200 but must
    // not begin again above it.
    expect(again.body.seconds_left).toBeLessThanOrEqual(1200);

    // Two answers for a five-question exam: one right, one wrong and three skipped, which gives 2
    // of the 10 marks.
    const answers = [
      { question_id: 1, selected_option: 2 },
      { question_id: 2, selected_option: 0 },
    ];
    const sent = await call('POST', '/my-exams/1001/submit', { attempt_id: first.body.attempt_id, answers });
    expect(sent.status).toBe(200);
    expect(sent.body.result).toMatchObject({ marks: 2, total_marks: 10, correct: 1, wrong: 1, skipped: 3 });
    expect(sent.body.result.review[2]).toMatchObject({ selected: null, correct_option: 2 });

    const twice = await call('POST', '/my-exams/1001/submit', { attempt_id: first.body.attempt_id, answers });
    expect(twice.status).toBe(409);
    const detail = await call('GET', '/my-exams/1001');
    expect(detail.body.attempt).toMatchObject({ status: 'published', result: { marks: 2 } });
    // The control tells the roads how many submissions reached the route, the refused one included.
    const held = await fetch(`${academy.origin}/__control/exam-attempt`, {
      method: 'POST',
      body: JSON.stringify({ examId: 1001 }),
    });
    // The stored answers are still those of the first submission, although the counter stands at
    // 2.
    expect(await held.json()).toEqual({ status: 'published', answers, submitsReceived: 2 });
  });

  it('refuses to start a closed exam and gives no result for a quiz that releases later', async () => {
    expect((await call('POST', '/my-exams/1007/start')).status).toBe(403);
    const detail = await call('GET', '/my-exams/1005');
    expect(detail.body.attempt).toMatchObject({ status: 'submitted', result: null });
  });

  it('a handed-in quiz cannot start again; an untimed one has no seconds left', async () => {
    const { body } = await call('POST', '/my-exams/1004/start');
    expect(body).toEqual({ message: 'You have already submitted this exam.' });
    // Removes the time limit from exam 1010 before it is started, so the start below has no
    // deadline to count down to.
    await fetch(`${academy.origin}/__control/exam-set`, {
      method: 'POST',
      body: JSON.stringify({ examId: 1010, fields: { duration_minutes: null } }),
    });
    expect((await call('POST', '/my-exams/1010/start')).body.seconds_left).toBeNull();
  });
});
