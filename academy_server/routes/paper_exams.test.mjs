/*
 * Checks the paper exam details and the generated question papers over HTTP. The tests only read,
 * so one academy and one token for student 101 serve them all without a reset in between.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueToken } from '../data.mjs';
import { startAcademy } from '../server.mjs';

let academy;
let token;

beforeAll(async () => {
  academy = await startAcademy({ port: 0, quiet: true });
  token = issueToken(academy.data, 101);
});
afterAll(() => academy.close());

/**
 * Takes the full path from the origin, because the papers lie outside the API prefix. Passing
 * false sends no Authorization header.
 */
const get = (path, auth = true) =>
  fetch(`${academy.origin}${path}`, { headers: auth ? { Authorization: `Bearer ${token}` } : {} });

describe('paper exams in the local academy', () => {
  it('gives a paper exam with its attempt and the evaluators on offer', async () => {
    const res = await get('/ZELVO_ONLINE/public/api/my-exams/501');
    expect(res.status).toBe(200);
    const body = await res.json();
    expect(body.exam).toMatchObject({ id: 501, type: 'paper', question_paper_url: expect.any(String) });
    expect(body.attempt).toMatchObject({ teacher_ids: [201], additional_staff_ids: [202] });
    // The order counts too: evaluators are expected in the order of the user list.
    expect(body.assigned_mentors.map((m) => m.id)).toEqual([201, 204]);
    expect(body.additional_staff.map((m) => m.id)).toEqual([202, 203]);
    expect(body.assigned_mentors[0]).not.toHaveProperty('password');
    expect(body.assigned_mentors[0]).not.toHaveProperty('email');
  });

  // Either field may name the paper, so 502 must lack both.
  it.each([
    [502, 'no question paper', (b) => expect(b.exam.question_paper_url ?? b.exam.pdf_url).toBeUndefined()],
    [503, 'a submitted attempt', (b) => expect(b.attempt.status).toBe('submitted')],
  ])('exam %i has %s', async (id, _what, check) => {
    check(await (await get(`/ZELVO_ONLINE/public/api/my-exams/${id}`)).json());
  });

  it('refuses other ids and missing tokens', async () => {
    // 7 lies outside the paper range of 500 to 599.
    expect((await get('/ZELVO_ONLINE/public/api/my-exams/7')).status).toBe(404);
    expect((await get('/ZELVO_ONLINE/public/api/my-exams/501', false)).status).toBe(401);
  });

  it('serves the question paper as a PDF', async () => {
    const res = await get('/media/exams/question_papers/paper_501.pdf', false);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    // Latin-1 turns each byte into one character, so byte offsets in the PDF can be used directly
    // as string positions.
    const text = Buffer.from(await res.arrayBuffer()).toString('latin1');
    expect(text.startsWith('%PDF-1.4')).toBe(true);
    // The number after startxref must point exactly at the cross-reference table, which shows that
    // the writer's byte counts are right.
    const xref = Number(/startxref\n(\d+)/.exec(text)[1]);
    expect(text.slice(xref, xref + 4)).toBe('xref');
    expect((await get('/media/exams/question_papers/other.pdf', false)).status).toBe(404);
  });
});
