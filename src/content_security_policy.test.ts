/*
 * Checks the policy string that the Vite config builds from a set of VITE_ settings, one directive
 * at a time. Settings are passed straight in, so the tests need neither a build nor environment
 * variables. The websocket cases tie the policy to chooseWsUrl, because the browser refuses a
 * socket that connect-src does not list.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../vite.config';
import { chooseWsUrl } from './config';

/**
 * Gives the sources of one directive: "img-src https: data:" becomes ["https:", "data:"]. An
 * absent directive gives an empty list, so a not.toContain check passes on it too.
 */
function directive(csp: string, name: string): string[] {
  const part = csp.split('; ').find((d) => d.startsWith(`${name} `));
  return part ? part.split(' ').slice(1) : [];
}

const PRODUCTION = { VITE_API_HOST: 'https://api.zelvoacademy.app' };

describe('the content security policy', () => {
  it.each(['http://10.0.2.2:8000', 'http://localhost:8787', 'http://127.0.0.1:8787'])(
    'a development build on %s admits the websocket its configuration falls back to',
    (host) => {
      const ws = new URL(chooseWsUrl(`${host}/ZELVO_ONLINE/public/api`, '')).origin;
      expect(directive(contentSecurityPolicy({ VITE_API_HOST: host }), 'connect-src')).toContain(ws);
    },
  );

  it('a production build admits only its own websocket setting', () => {
    const plain = directive(contentSecurityPolicy(PRODUCTION), 'connect-src');
    expect(plain.some((s) => s.startsWith('ws:'))).toBe(false);
    const set = directive(
      contentSecurityPolicy({ ...PRODUCTION, VITE_WS_URL: 'wss://ws.zelvo.app/app' }),
      'connect-src',
    );
    expect(set).toContain('wss://ws.zelvo.app');
    expect(set.some((s) => s.startsWith('ws:'))).toBe(false);
  });

  it('images and lecture files load from any https host; nothing else widens', () => {
    const csp = contentSecurityPolicy(PRODUCTION);
    for (const d of ['img-src', 'media-src']) {
      expect(directive(csp, d)).toContain('https:');
      expect(directive(csp, d)).not.toContain('http:');
    }
    for (const d of ['default-src', 'script-src', 'connect-src', 'frame-src']) {
      expect(directive(csp, d)).not.toContain('https:');
    }
  });

  it.each([
    ['production', PRODUCTION, 'https://www.youtube-nocookie.com'],
    [
      'academy',
      { ...PRODUCTION, VITE_VIDEO_EMBED_ORIGIN: 'http://localhost:9600/' },
      'http://localhost:9600',
    ],
  ])('a %s build frames the video embed origin and runs none of its scripts', (_, env, embed) => {
    const csp = contentSecurityPolicy(env);
    expect(directive(csp, 'frame-src')).toContain(embed);
    expect(directive(csp, 'frame-src')).not.toContain("'self'");
    for (const d of ['default-src', 'script-src', 'worker-src', 'connect-src', 'style-src', 'object-src']) {
      expect(directive(csp, d).join(' ')).not.toMatch(/youtube|localhost:9600|\*/);
    }
    // Keyword sources are quoted, as in 'self', so whatever survives this filter would be a host
    // or a scheme.
    expect(directive(csp, 'script-src').filter((s) => !s.startsWith("'"))).toEqual([]);
  });
});
