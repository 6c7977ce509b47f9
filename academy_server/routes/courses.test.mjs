/*
 * Runs HTTP tests for courses against one academy server started for all of them, covering
 * catalogue reads, content per batch, free and paid orders, and the split from the Open Hub.
 * Requests go through `call`, which adds the bearer token kept in the shared `token` variable.
 * Before each test a reset request goes out and a new token is issued for user 101, so purchases
 * from one test don't reach the next. A paid order is created first, then signed with
 * `standInSignature` and verified, and its effect is read through the API or straight from
 * `academy.data`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { issueToken } from '../data.mjs';
import { startAcademy } from '../server.mjs';
import { coursePurchasesOf } from './courses.mjs';
import { standInSignature } from './evaluation.mjs';

let academy;
let token;

// Port 0 makes the operating system pick a free port, so the tests take every address from
// `academy.origin` and `academy.apiBase`.
beforeAll(async () => {
  academy = await startAcademy({ port: 0, quiet: true });
});
afterAll(() => academy.close());

beforeEach(async () => {
  await fetch(`${academy.origin}/__control/reset`, { method: 'POST', body: '{}' });
  // Issued after the reset, so that the token is made against the data the test will run on.
  token = issueToken(academy.data, 101);
});

/**
 * `path` is relative to `apiBase`. An undefined body stays undefined because fetch rejects a GET
 * that carries one. `res.json()` throws on anything but JSON, so this helper suits only endpoints
 * that answer JSON, refusals included.
 */
async function call(method, path, body) {
  const res = await fetch(academy.apiBase + path, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

const get = (path) => call('GET', path);
const post = (path, body) => call('POST', path, body);

describe('course catalogue and details', () => {
  it('lists courses with their ownership and batch count', async () => {
    const { body } = await get('/mobile/courses');
    // Keyed by id, so the checks don't depend on the order of the list.
    const byId = new Map(body.courses.map((c) => [c.id, c]));
    expect(byId.get(21)).toMatchObject({ purchased: false, active_batches: 3 });
    expect(byId.get(24)).toMatchObject({ purchased: true });
  });

  it('gives a course with its enrolled batch, and content per batch', async () => {
    const { body } = await get('/mobile/courses/24');
    expect(body).toMatchObject({ purchased: true, enrolled_batch_id: 45, user_phone: '9876543210' });
    const videos = await get('/mobile/tutorial-videos?course_id=21&batch_id=44');
    // Comparing the mapped ids with `toEqual` fixes their order as well as which ones appear.
    expect(videos.body.videos.map((v) => v.id)).toEqual([501, 503, 505]);
    const plain = await get('/materials?course_id=21&batch_id=41');
    expect(plain.body.data.map((m) => m.id)).toEqual([701, 702, 704]);
    const tests = await get('/mobile/my-exams?course_id=21&batch_id=41');
    expect(tests.body.exams.map((t) => t.id)).toEqual([3401, 3402, 3404, 3405]);
  });
});

describe('course orders', () => {
  it('enrols in a free course at once; it then shows among the student’s courses', async () => {
    const order = await post('/payments/create-order', { course_id: 23, batch_id: null });
    expect(order.body.free).toBe(true);
    const mine = await get('/my-courses');
    expect(mine.body.courses.map((c) => c.course_id)).toContain(23);
  });

  it('refuses a course id of 0 and a missing batch', async () => {
    expect((await post('/payments/create-order', { course_id: 0 })).status).toBe(422);
    // The phone is sent here, which leaves the null batch as the reason for the 422.
    expect(
      (await post('/payments/create-order', { course_id: 21, batch_id: null, phone: '9876543210' })).status,
    ).toBe(422);
  });

  it('verifies the stand-in’s signature and refuses a forged one', async () => {
    const { body: order } = await post('/payments/create-order', {
      course_id: 21,
      batch_id: 41,
      phone: '9876543210',
    });
    expect(order).toMatchObject({
      free: false,
      amount: 499900,
      currency: 'INR',
      course_name: expect.any(String),
    });
    const paymentId = 'pay_course1';
    // The forged value has 64 characters, as long as a SHA-256 digest in hex, so it gets past a
    // length check and must fail on its content.
    const forged = await post('/payments/verify', {
      razorpay_order_id: order.order_id,
      razorpay_payment_id: paymentId,
      razorpay_signature: 'f'.repeat(64),
    });
    expect(forged.status).toBe(400);
    // Only course 24 is left, which shows that the refused verification recorded no purchase.
    expect(coursePurchasesOf(academy.data, 101).map((p) => p.course_id)).toEqual([24]);
    const ok = await post('/payments/verify', {
      razorpay_order_id: order.order_id,
      razorpay_payment_id: paymentId,
      razorpay_signature: standInSignature(order.key_id, order.order_id, paymentId),
    });
    expect(ok.status).toBe(200);
    // The order's amount is in paise and the purchase's in rupees: 499900 / 100 = 4999.
    expect(coursePurchasesOf(academy.data, 101)).toContainEqual(
      expect.objectContaining({ course_id: 21, batch_id: 41, amount: 4999, payment_id: paymentId }),
    );
    const mine = await get('/mobile/my-courses');
    expect(mine.body.courses.find((c) => c.course_id === 21)).toMatchObject({
      batch_name: 'Prelims 2026 Morning',
    });
  });
});

describe('beside the batches and the Open Hub', () => {
  it('lists a bought batch among the student’s batches', async () => {
    const before = (await get('/mobile/my-batches')).body.batches.map((b) => b.id);
    expect(before).toContain(45);
    // Puts a purchase without a batch beside the one with batch 42, so the batch list is read with
    // both present.
    await post('/payments/create-order', { course_id: 23, batch_id: null });
    const { body: order } = await post('/payments/create-order', {
      course_id: 22,
      batch_id: 42,
      phone: '9876543210',
    });
    const paymentId = 'pay_batch42';
    await post('/payments/verify', {
      razorpay_order_id: order.order_id,
      razorpay_payment_id: paymentId,
      razorpay_signature: standInSignature(order.key_id, order.order_id, paymentId),
    });
    const after = (await get('/my-batches')).body.batches;
    expect(after.find((b) => b.id === 42)).toMatchObject({
      course_id: 22,
      batch_name: 'Mains GS Evening',
      is_enrolled: true,
    });
  });

  it('leaves the lists without a course to the Open Hub', async () => {
    const hub = await get('/mobile/tutorial-videos?status=active&limit=100');
    // The hub's own list, without the courses' lectures.
    expect(hub.body.data.map((v) => v.id)).not.toContain(501);
    // Without this check, an empty list would also satisfy the one above.
    expect(hub.body.data.length).toBeGreaterThan(0);
    // With a `course_id` the list comes under `videos`; the hub's list comes under `data`.
    const course = await get('/mobile/tutorial-videos?course_id=21&status=active');
    expect(course.body.videos.every((v) => v.course_id === 21)).toBe(true);
  });
});
