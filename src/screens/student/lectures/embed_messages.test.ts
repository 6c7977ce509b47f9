/*
 * Checks both directions of the exchange with the embed: the address and JSON texts the app
 * builds, and how an incoming text becomes an event or null. What the builders return is parsed
 * before comparing, so the order of keys or query parameters may change freely. The reader cases
 * run as a table of raw text and expected result, read on channel id 3.
 */
import { describe, expect, it } from 'vitest';
import { commandMessage, embedUrl, listeningMessage, readEmbedMessage } from './embed_messages';

describe('the embed messages', () => {
  it('the embed address carries the API switch, the app origin and the player parameters', () => {
    const url = new URL(embedUrl('https://embed.test', 'AAAAAAAAAAA', 'https://app.zelvoacademy.app'));
    expect(url.pathname).toBe('/embed/AAAAAAAAAAA');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      enablejsapi: '1',
      origin: 'https://app.zelvoacademy.app',
      widget_referrer: 'https://app.zelvoacademy.app',
      controls: '0',
      rel: '0',
      modestbranding: '1',
      playsinline: '1',
      disablekb: '1',
      fs: '0',
      iv_load_policy: '3',
      cc_load_policy: '0',
    });
  });

  it('the app speaks in the platform frames', () => {
    expect(JSON.parse(listeningMessage(3))).toEqual({ event: 'listening', id: 3, channel: 'widget' });
    expect(JSON.parse(commandMessage(3, { func: 'seekTo', args: [42, true] }))).toEqual({
      event: 'command',
      func: 'seekTo',
      args: [42, true],
      id: 3,
      channel: 'widget',
    });
  });

  // The case's own fields are spread last, so a row can replace the good id or channel, as `id: 4`
  // does.
  const frame = (m: Record<string, unknown>) => JSON.stringify({ id: 3, channel: 'widget', ...m });
  // A wrong state or error value rejects the whole message, while a wrong time is just left out:
  // currentTime 'x' with duration -1 still gives a bare info event.
  it.each([
    [frame({ event: 'onReady' }), { event: 'onReady' }],
    [frame({ event: 'onStateChange', info: 1 }), { event: 'onStateChange', state: 1 }],
    [frame({ event: 'onError', info: 153 }), { event: 'onError', code: 153 }],
    [
      frame({ event: 'infoDelivery', info: { currentTime: 4.5, duration: 90, playerState: 1 } }),
      { event: 'info', currentTime: 4.5, duration: 90 },
    ],
    [frame({ event: 'initialDelivery', info: { currentTime: 'x', duration: -1 } }), { event: 'info' }],
    [frame({ event: 'onStateChange', info: '1' }), null],
    [frame({ event: 'onError', info: 1.5 }), null],
    [frame({ event: 'infoDelivery', info: [1] }), null],
    [frame({ event: 'onReady', id: 4 }), null],
    [frame({ event: 'onReady', channel: 'other' }), null],
    [JSON.stringify({ event: 'onReady', id: 3 }), null],
    [frame({ event: 'onVideoProgress', info: 1 }), null],
    ['not json', null],
  ])('%s', (data, event) => {
    expect(readEmbedMessage(data, 3)).toEqual(event);
  });

  // An object with the right fields is refused too, since parsing starts from a string.
  it('only texts are read', () => {
    expect(readEmbedMessage({ event: 'onReady', id: 3, channel: 'widget' }, 3)).toBeNull();
  });
});
