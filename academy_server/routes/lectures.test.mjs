/*
 * Checks over HTTP which Referer values the embed page accepts. One server serves the whole suite,
 * and embed fetches the same video page each time, so the Referer is the one thing that varies
 * between cases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAcademy } from '../server.mjs';

let academy;

beforeAll(async () => {
  academy = await startAcademy({ port: 0, quiet: true });
});
afterAll(() => academy.close());

/**
 * With no argument value the header is left out altogether, which is the "no referrer" case.
 */
async function embed(referer) {
  const res = await fetch(`${academy.origin}/embed/PolityPre01?enablejsapi=1&origin=http://127.0.0.1:1`, {
    headers: referer === undefined ? {} : { Referer: referer },
  });
  return res.text();
}

describe('the stand-in embed page', () => {
  it.each([
    ['http://127.0.0.1:9506/', 'http://127.0.0.1:9506'],
    ['http://localhost:4173/e2e/support/harness/lectures.html', 'http://localhost:4173'],
    ['https://app.zelvoacademy.app/', 'https://app.zelvoacademy.app'],
  ])('plays for the embedder %s', async (referer, origin) => {
    const html = await embed(referer);
    expect(html).toContain('data-refused=""');
    expect(html).toContain(`<span id="sembedder">${origin}</span>`);
  });

  // The look-alike begins with an allowed host name, so it would pass a prefix test; the whole
  // host name has to match.
  it.each([
    ['no referrer', undefined],
    ['another site', 'https://elsewhere.test/'],
    ['a look-alike host', 'https://app.zelvoacademy.app.elsewhere.test/'],
    ['not a web address', 'about:blank'],
  ])('refuses %s with error 153', async (_, referer) => {
    const html = await embed(referer);
    expect(html).toContain('data-refused="153"');
    expect(html).toContain('Error 153');
  });
});
