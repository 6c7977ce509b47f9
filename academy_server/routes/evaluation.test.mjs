/*
 * Sends real HTTP requests to one academy server, shared by the tests below, to check how
 * evaluation orders are priced and paid and how exam pages are uploaded. Before each test the
 * server is reset and a token is issued for user 101, which `post` and `submit` then send. Both
 * helpers return the status with the parsed body, so a refusal can be asserted like a success. A
 * paid upload goes in order: create an order, verify its payment with the signature, then submit
 * the pages with that payment id.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { issueToken } from '../data.mjs';
import { startAcademy } from '../server.mjs';
import { standInSignature } from './evaluation.mjs';

let academy;
let token;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses must be built from `academy.origin` or
  // `academy.apiBase`.
  academy = await startAcademy({ port: 0, quiet: true });
});
afterAll(() => academy.close());

beforeEach(async () => {
  await control('/__control/reset');
  // Issued after the reset, so the token belongs to the data the test will run against.
  token = issueToken(academy.data, 101);
});

async function control(path, body = {}) {
  const res = await fetch(academy.origin + path, { method: 'POST', body: JSON.stringify(body) });
  return res.json();
}

async function post(path, body) {
  const res = await fetch(academy.apiBase + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

async function submit(examId, fields, pages = [['p1.jpg', 'abc']]) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  // Pages repeat the same `files[]` key and keep their array order, which the submission test
  // checks by file name.
  for (const [name, text] of pages) form.append('files[]', new Blob([text]), name);
  // No Content-Type is set here: fetch adds the multipart type with the boundary it generated, and
  // a hand-written header would lack that boundary.
  const res = await fetch(`${academy.apiBase}/my-exams/${examId}/paper-submission`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  return { status: res.status, body: await res.json() };
}

/**
 * Creates the order and computes a matching signature, but does not verify it; the caller must
 * still post to verify-evaluation before the payment can be used.
 */
async function paidOrder(staffIds = [202]) {
  const order = (await post('/payments/create-evaluation-order', { exam_id: 604, staff_ids: staffIds })).body;
  const paymentId = 'pay_test1';
  return { order, paymentId, signature: standInSignature(order.key_id, order.order_id, paymentId) };
}

describe('evaluation orders', () => {
  it('while evaluation is free, the free order it answers is also accepted by the upload', async () => {
    await control('/__control/switch', { evaluationFree: true });
    const order = await post('/payments/create-evaluation-order', { exam_id: 604, staff_ids: [202] });
    expect(order.body.free).toBe(true);
    // No payment_id is sent although staff 202 is charged for in the other tests.
    const res = await submit(604, { additional_staff_ids: '202', additional_staff_id: '202' });
    expect(res.status).toBe(200);
  });

  it('prices paid staff in paise and answers free for free or no staff', async () => {
    const paid = await post('/payments/create-evaluation-order', { exam_id: 604, staff_ids: [202] });
    // The amount is in paise, so 29900 stands for 299 rupees.
    expect(paid.body).toMatchObject({ free: false, amount: 29900, currency: 'INR' });
    expect(paid.body.key_id).toMatch(/^rzp_test_/);
    expect(paid.body.user).toMatchObject({ name: 'Aarav Sharma', email: 'student@zelvo.test' });
    const free = await post('/payments/create-evaluation-order', { exam_id: 604, staff_ids: [] });
    expect(free.body.free).toBe(true);
  });

  it('refuses staff who are on leave', async () => {
    const r = await post('/payments/create-evaluation-order', { exam_id: 604, staff_ids: [203] });
    expect(r.status).toBe(422);
  });

  it('verifies the stand-in signature and refuses a forged one', async () => {
    const { order, paymentId, signature } = await paidOrder();
    // The forgery changes just the last character: a final 0 becomes 1, anything else becomes 0,
    // so it differs from the real signature at the same length. It goes first, which also shows
    // that a refusal leaves the order verifiable.
    const forged = await post('/payments/verify-evaluation', {
      razorpay_order_id: order.order_id,
      razorpay_payment_id: paymentId,
      razorpay_signature: `${signature.slice(0, -1)}${signature.endsWith('0') ? '1' : '0'}`,
    });
    expect(forged.status).toBe(400);
    const ok = await post('/payments/verify-evaluation', {
      razorpay_order_id: order.order_id,
      razorpay_payment_id: paymentId,
      razorpay_signature: signature,
    });
    expect(ok.status).toBe(200);
  });
});

describe('paper submission', () => {
  it('keeps the pages and marks the attempt submitted', async () => {
    const r = await submit(604, { teacher_ids: '201', teacher_id: '201' }, [
      ['a.jpg', 'first'],
      ['b.pdf', 'second'],
    ]);
    expect(r.status).toBe(200);
    // The server runs in this process, so its stored attempt can be read directly.
    const attempt = academy.data.attempts.find((a) => a.exam_id === 604);
    expect(attempt).toMatchObject({ status: 'submitted', teacher_ids: [201], additional_staff_ids: [] });
    expect(attempt.files.map((f) => f.name)).toEqual(['a.jpg', 'b.pdf']);
    const page = await fetch(`${academy.origin}/media/${attempt.files[1].url}`);
    expect(await page.text()).toBe('second');
  });

  it('needs a verified, unused payment covering the paid staff', async () => {
    expect((await submit(604, { additional_staff_ids: '202' })).status).toBe(402);
    const { order, paymentId, signature } = await paidOrder();
    await post('/payments/verify-evaluation', {
      razorpay_order_id: order.order_id,
      razorpay_payment_id: paymentId,
      razorpay_signature: signature,
    });
    const ok = await submit(604, { additional_staff_ids: '202', payment_id: paymentId });
    expect(ok.status).toBe(200);
  });

  it('fails while the switch is on', async () => {
    // The value is a count of failures: the first upload gets 503 and the second, unchanged, goes
    // through.
    await control('/__control/switch', { failPaperSubmission: 1 });
    expect((await submit(604, { teacher_ids: '201' })).status).toBe(503);
    expect((await submit(604, { teacher_ids: '201' })).status).toBe(200);
  });
});
