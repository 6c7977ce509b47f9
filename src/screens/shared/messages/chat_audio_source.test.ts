/*
 * Checks when a voice note is fetched by the app and turned into a data URI, and when the player
 * is given the plain address instead. A fake fetcher is passed in, so the tests see the exact
 * address and headers without any network.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../config';
import { Session } from '../../../core/session';
import { chatAudioSource } from './chat_audio_source';

/**
 * Taken from the configuration, so the cases follow whichever host the app is set to.
 */
const api = new URL(AppConfig.baseUrl);
const apiHost = api.hostname;

afterEach(() => {
  // The last test relies on no token being left over from the earlier ones.
  Session.token = null;
});

/**
 * The default bytes 1, 2, 3 are AQID in base64, which is the payload expected in the data URI.
 */
function fetcher(status = 200, bytes = new Uint8Array([1, 2, 3])) {
  return vi.fn(async (_url: string, _headers: Record<string, string>) => ({ status, bytes }));
}

describe('chatAudioSource', () => {
  it('fetches the academy host over https with the token and hands over a data URI', async () => {
    Session.token = 'tok';
    const get = fetcher();
    const url = `https://${apiHost}/media/chat/a/note.m4a`;
    const r = await chatAudioSource(url, get);
    expect(get).toHaveBeenCalledWith(url, { Authorization: 'Bearer tok' });
    expect(r).toEqual({ source: 'data:audio/mp4;base64,AQID', mimeType: 'audio/mp4' });
  });

  // The first two only contain the host's name, as a prefix or after a hyphen; the third is the
  // right host over plain http. None may receive the token.
  it.each([
    `https://${apiHost}.evil.example/x.mp3`,
    `https://evil-${apiHost}/x.mp3`,
    `http://${apiHost}/x.mp3`,
    'https://cdn.example.com/x.mp3',
    'https://localhost/x.mp3',
    'not a url',
  ])('never fetches %s: the player gets the address itself', async (url) => {
    Session.token = 'tok';
    const get = fetcher();
    const r = await chatAudioSource(url, get);
    expect(get).not.toHaveBeenCalled();
    expect(r.source).toBe(url);
  });

  it('fetches without a token header when none is held, and falls back to the address on a bad reply', async () => {
    const get = fetcher(404);
    const url = `https://sub.${apiHost}/x.wav`;
    const r = await chatAudioSource(url, get);
    expect(get).toHaveBeenCalledWith(url, {});
    expect(r).toEqual({ source: url, mimeType: 'audio/wav' });
    // A 200 reply with no bytes counts as a bad reply too.
    expect((await chatAudioSource(url, fetcher(200, new Uint8Array()))).source).toBe(url);
  });
});
