/*
 * Tests the dashboard's feeds, click tracking and banner images over HTTP, on one server shared by
 * all the tests. Each test begins with a reset request and a new token for user 101; `call` uses
 * that token for API paths, while `control` posts to the server's control paths without one.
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
  token = issueToken(academy.data, 101);
});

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

const control = (name, input) =>
  fetch(`${academy.origin}/__control/${name}`, { method: 'POST', body: JSON.stringify(input) }).then((r) =>
    r.json(),
  );

describe('dashboard routes', () => {
  it('records banner clicks on both tracking paths and refuses unknown advertisements', async () => {
    expect((await call('POST', '/advertisements/501/track', { type: 'click' })).status).toBe(200);
    expect((await call('POST', '/mobile/announcements/501/track', { type: 'click' })).status).toBe(200);
    expect((await call('POST', '/advertisements/9/track', { type: 'click' })).status).toBe(404);
    const { clicks } = await control('dashboard-clicks', {});
    // Matching the whole list shows that both paths record into one log in order of arrival, and
    // that the refused id 9 left nothing there.
    expect(clicks.map((c) => c.path)).toEqual([
      '/advertisements/501/track',
      '/mobile/announcements/501/track',
    ]);
  });

  it('lets a road replace a feed', async () => {
    // A feed is replaced whole, not merged, so the social links come back with `telegram` alone.
    await control('dashboard', { advertisements: [], socialMedia: { telegram: 't.me/x' } });
    expect((await call('GET', '/advertisements/active')).body.advertisements).toEqual([]);
    expect((await call('GET', '/social-media')).body.social_media).toEqual({ telegram: 't.me/x' });
  });

  // Images are served under `origin`, outside `apiBase`, and need no token.
  it('serves banner images of known shapes', async () => {
    const res = await fetch(`${academy.origin}/media/banners/wide.svg`);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    expect(await res.text()).toContain('width="1200" height="600"');
  });
});
