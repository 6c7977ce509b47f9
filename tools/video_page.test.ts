/*
 * Passes build settings through the policy builder and the page filler, using in-memory strings,
 * so no dev server or build output is involved. An empty settings object exercises the default
 * hosts; the other cases override them.
 */
import { describe, expect, it } from 'vitest';
import { fillVideoPage, videoPageCsp, videoPageSettings } from './video_page';

describe('lecture page settings', () => {
  it('defaults to the platform hosts', () => {
    const s = videoPageSettings({});
    const csp = videoPageCsp(s);
    expect(csp).toContain("script-src 'self' https://www.youtube.com;");
    expect(csp).toContain('frame-src https://www.youtube-nocookie.com;');
    expect(csp).toContain("default-src 'none'");
    expect(s.apiScript).toBe('https://www.youtube.com/iframe_api');
  });

  it('follows the academy build settings', () => {
    const s = videoPageSettings({
      VITE_VIDEO_EMBED_ORIGIN: 'http://localhost:9600/',
      VITE_VIDEO_API_SCRIPT: 'http://localhost:9600/yt/iframe_api',
      VITE_VIDEO_THUMB_HOST: 'http://localhost:9600',
      VITE_MEDIA_BASE: 'http://localhost:9600/media',
    });
    const csp = videoPageCsp(s);
    expect(csp).toContain("script-src 'self' http://localhost:9600;");
    expect(csp).toContain('frame-src http://localhost:9600;');
    expect(s.embedOrigin).toBe('http://localhost:9600');
  });

  it('writes the values into the page as attribute text', () => {
    const html = fillVideoPage(
      '<html data-a="%VIDEO_API_SCRIPT%" data-o="%VIDEO_EMBED_ORIGIN%"><meta content="%VIDEO_PAGE_CSP%">',
      videoPageSettings({ VITE_VIDEO_API_SCRIPT: 'https://x.test/api?a="b"&c=<d>' }),
    );
    // Ampersands must be escaped before the other characters; otherwise `&quot;` would turn into
    // `&amp;quot;` and this match would fail.
    expect(html).toContain('data-a="https://x.test/api?a=&quot;b&quot;&amp;c=&lt;d&gt;"');
    expect(html).not.toContain('%VIDEO_');
    expect(html).toContain("default-src 'none'");
  });
});
