/*
 * Exercises the staff-exam and leave-request endpoints over real HTTP and checks both the status
 * codes and the rules behind them. One in-memory academy serves the file; before each test the
 * control reset rebuilds its data and new tokens are issued, so a test may create, grade or delete
 * without touching the next. JSON requests and multipart uploads each go through a helper that
 * returns the status with the parsed body, which lets a test assert a refusal as easily as a
 * success.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { issueToken } from '../data.mjs';
import { startAcademy } from '../server.mjs';

let academy;
const tokens = {};

// Port 0 lets the system pick a free port, so the tests can run beside an academy on the default
// port; the real address is then read from academy.origin.
beforeAll(async () => {
  academy = await startAcademy({ port: 0, quiet: true });
});
afterAll(() => academy.close());

beforeEach(async () => {
  await fetch(`${academy.origin}/__control/reset`, { method: 'POST' });
  // Tokens have to be issued after the reset: it swaps academy.data for a new object, and the
  // server looks tokens up in that object.
  for (const id of [101, 201, 202]) tokens[id] = issueToken(academy.data, id);
});

async function call(user, method, path, body) {
  const res = await fetch(academy.apiBase + path, {
    method,
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: `Bearer ${tokens[user]}`,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

/**
 * Sends the file as multipart under the field question_paper. No Content-Type is set here, because
 * fetch must write that header itself with the boundary it generated; the JSON header used by call
 * would make the body unreadable to the server.
 */
async function upload(user, path, name, bytes) {
  const form = new FormData();
  form.append('question_paper', new Blob([bytes]), name);
  const res = await fetch(academy.apiBase + path, {
    method: 'POST',
    headers: { Authorization: `Bearer ${tokens[user]}` },
    body: form,
  });
  return { status: res.status, body: await res.json() };
}

const paperBody = {
  title: 'Mock',
  type: 'paper',
  total_marks: 100,
  batch_ids: [12],
  status: 'published',
  start_at: '',
  end_at: '',
  pass_marks: '',
};

describe('staff exams', () => {
  it('only the creator edits, deletes and uploads; other staff of the batch see it', async () => {
    const created = await call(201, 'POST', '/exams', paperBody);
    expect(created.status).toBe(201);
    const id = created.body.id;
    expect((await call(202, 'GET', `/exams/${id}`)).status).toBe(200);
    expect((await call(202, 'PUT', `/exams/${id}`, paperBody)).status).toBe(403);
    expect((await call(202, 'DELETE', `/exams/${id}`)).status).toBe(403);
    // One byte is enough, since the refusal expected here is about who uploads, not about the
    // file.
    expect((await upload(202, `/exams/${id}/question-paper`, 'a.pdf', new Uint8Array([1]))).status).toBe(403);
    expect((await call(101, 'GET', `/exams/${id}`)).status).toBe(403);
    // The body differs from the one accepted at creation only in its type, and the caller is the
    // creator, so the 422 is about the type and not about ownership.
    expect((await call(201, 'PUT', `/exams/${id}`, { ...paperBody, type: 'quiz' })).status).toBe(422);
    expect((await call(201, 'DELETE', `/exams/${id}`)).status).toBe(200);
  });

  it('refuses batches that are not the staff member’s own', async () => {
    const r = await call(202, 'POST', '/exams', { ...paperBody, batch_ids: [11] });
    expect(r).toMatchObject({
      status: 422,
      body: { message: 'You can only give exams to your own batches.' },
    });
  });

  it('stores a question paper under its own name and refuses one over 15 MB', async () => {
    const { body } = await call(201, 'POST', '/exams', paperBody);
    const ok = await upload(
      201,
      `/exams/${body.id}/question-paper`,
      '../../evil name.pdf',
      new Uint8Array([37, 80]),
    );
    expect(ok.status).toBe(200);
    // The name sent with the upload holds a path and a space; the stored one is built from digits,
    // with just the .pdf ending in common.
    expect(ok.body.question_paper_url).toMatch(/^staff_papers\/exam_\d+_\d+\.pdf$/);
    const served = await fetch(`${academy.origin}/media/${ok.body.question_paper_url}`);
    expect(served.headers.get('content-type')).toBe('application/pdf');
    // One byte past the limit: 15 × 1024 × 1024 is 15,728,640, and this sends 15,728,641.
    const big = await upload(
      201,
      `/exams/${body.id}/question-paper`,
      'big.pdf',
      new Uint8Array(15 * 1024 * 1024 + 1),
    );
    expect(big.status).toBe(413);
  });

  it('grades within the total, and publishing releases the graded ones', async () => {
    expect(
      (await call(201, 'PUT', '/exams/760/attempts/7601/grade', { marks: 51, remarks: '', publish: 0 }))
        .status,
    ).toBe(422);
    // 5 is well under the 50 accepted below, so this refusal comes from attempt 7604 itself and
    // not from the marks.
    expect(
      (await call(201, 'PUT', '/exams/760/attempts/7604/grade', { marks: 5, remarks: '', publish: 0 }))
        .status,
    ).toBe(422);
    // 50 passes where 51 failed, which fixes the upper bound as inclusive. With publish 0 the
    // marks are saved but wait for the publish call.
    const g = await call(201, 'PUT', '/exams/760/attempts/7601/grade', {
      marks: 50,
      remarks: ' ok ',
      publish: 0,
    });
    expect(g).toMatchObject({ status: 200, body: { message: 'Marks saved' } });
    const p = await call(201, 'POST', '/exams/760/publish-results', {});
    expect(p.body.message).toBe('Results published to 2 student(s)');
    const rows = (await call(201, 'GET', '/exams/760/results')).body.rows;
    // The remarks went in as ' ok ' and come back trimmed.
    expect(rows.find((r) => r.attempt_id === 7601)).toMatchObject({
      status: 'published',
      marks: 50,
      remarks: 'ok',
    });
  });
});

describe('leave requests', () => {
  it('a student files from their own batch; only its staff review it, once', async () => {
    const bad = await call(101, 'POST', '/leaves', {
      batch_id: 99,
      from_date: '2030-01-02',
      to_date: '2030-01-02',
      reason: 'x',
    });
    expect(bad.status).toBe(422);
    // The batch is right this time, but the leave ends a day before it starts. The request after
    // it uses one date for both ends, so a single day is valid.
    const back = await call(101, 'POST', '/leaves', {
      batch_id: 11,
      from_date: '2030-01-03',
      to_date: '2030-01-02',
      reason: 'x',
    });
    expect(back.status).toBe(422);
    const made = await call(101, 'POST', '/leaves', {
      batch_id: 11,
      from_date: '2030-01-02',
      to_date: '2030-01-02',
      reason: ' ill ',
    });
    expect(made.status).toBe(201);
    const id = made.body.leave.id;
    // Staff outside the batch get 404, not 403, so the reply does not reveal that the request
    // exists.
    expect((await call(202, 'PUT', `/leaves/${id}/review`, { status: 'approved', note: '' })).status).toBe(
      404,
    );
    expect((await call(201, 'PUT', `/leaves/${id}/review`, { status: 'approved', note: '' })).status).toBe(
      200,
    );
    expect((await call(201, 'PUT', `/leaves/${id}/review`, { status: 'rejected', note: '' })).status).toBe(
      409,
    );
    // Once reviewed, the request is closed to the student too: withdrawing it conflicts just as a
    // second review does.
    expect((await call(101, 'DELETE', `/leaves/${id}`)).status).toBe(409);
  });
});
