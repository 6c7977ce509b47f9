/*
 * Checks seminars, achievers and push launches over HTTP against one academy that is started once
 * on a free port and shared by the tests. Before each test the data is reset and a token for
 * student 101 is issued, which the call helper then sends as a bearer token. API requests go to
 * the academy's apiBase, while the control and push paths hang directly off its origin and carry
 * no token.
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

beforeEach(async () => {
  await fetch(`${academy.origin}/__control/reset`, { method: 'POST' });
  // Issued after the reset, so the token is made against the data the test goes on to use.
  token = issueToken(academy.data, 101);
});

/**
 * Parses every reply as JSON, so a route that answers with an empty body makes the call throw
 * instead of returning its status.
 */
async function call(method, path, body) {
  const res = await fetch(academy.apiBase + path, {
    method,
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: `Bearer ${token}`,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

const control = async (name, body) =>
  (
    await fetch(`${academy.origin}/__control/${name}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })
  ).json();

describe('seminars', () => {
  it('registers once, answers with the registrant link, and marks the seminar registered', async () => {
    const form = { name: 'Aarav', email: 'a@zelvo.test', phone: '', topic: 'Prelims' };
    const first = await call('POST', '/seminars/501/register', form);
    expect(first.status).toBe(200);
    // The pattern is left open at the front because the port in the link can differ from run to
    // run.
    expect(first.body.zoom_link).toMatch(/\/meet\/prelims-2026$/);
    expect((await call('GET', '/seminars/501')).body.seminar.is_registered).toBe(true);
    expect((await call('POST', '/seminars/501/register', form)).status).toBe(409);
    // A registration for 501 does not block another seminar. Success is read here from the missing
    // message.
    expect((await call('POST', '/seminars/506/register', form)).body.message).toBeUndefined();
  });

  it('refuses a form without an e-mail address and an ended seminar', async () => {
    expect((await call('POST', '/seminars/501/register', { name: 'A', email: 'x', topic: 't' })).status).toBe(
      422,
    );
    const ended = await call('POST', '/seminars/503/register', { name: 'A', email: 'a@b', topic: 't' });
    expect(ended.body.message).toBe('This seminar has ended.');
  });
});

describe('achievers', () => {
  it('pages by offset with a total, and without one when switched off', async () => {
    const page = await call('GET', '/achievers?limit=10&offset=20');
    // With 24 achievers, offset 20 leaves four rows although the limit allows ten.
    expect(page.body.achievers).toHaveLength(4);
    expect(page.body.summary.total).toBe(24);
    await control('switch', { achieversNoTotal: true });
    expect((await call('GET', '/mobile/achievers?limit=10&offset=0')).body.summary).toBeUndefined();
  });
});

describe('push stand-in', () => {
  it('holds a launch payload per registered token and gives it out once', async () => {
    await call('POST', '/mobile/fcm-token', { fcm_token: 'standin-1', device_type: 'android' });
    const asked = async () => (await control('launch-asked', { userId: 101 })).asked;
    const launch = async () => (await fetch(`${academy.origin}/__push/launch?token=standin-1`)).json();
    // A start that has asked once is past its launch read.
    expect(await asked()).toBe(false);
    expect(await launch()).toEqual({ data: null });
    expect(await asked()).toBe(true);
    const held = await control('notification', { userId: 101, data: { seminar_id: '501' }, launch: true });
    expect(held.delivered).toBe(1);
    // Holding a new payload sets the asked flag back to false, so the next true means that this
    // payload has been read.
    expect(await asked()).toBe(false);
    expect(await launch()).toEqual({ data: { seminar_id: '501' } });
    expect(await asked()).toBe(true);
    expect(await launch()).toEqual({ data: null });
    // Student 102 has registered no push token in this test, so there is no device to hold the
    // payload for.
    expect((await control('notification', { userId: 102, data: {}, launch: true })).delivered).toBe(0);
  });
});
