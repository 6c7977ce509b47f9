/*
 * Pins the order in which the websocket endpoint is chosen: a filled setting wins, a development
 * host or an unparsable base gives the local socket, and another host without a setting gives an
 * empty string.
 */
import { describe, expect, it } from 'vitest';
import { chooseWsUrl } from './config';

describe('websocket endpoint', () => {
  it.each([
    ['http://localhost/ZELVO_ONLINE/public/api', '', 'ws://10.0.2.2:6001'],
    ['http://127.0.0.1:8000/ZELVO_ONLINE/public/api', '', 'ws://10.0.2.2:6001'],
    ['http://10.0.2.2/ZELVO_ONLINE/public/api', '', 'ws://10.0.2.2:6001'],
    ['https://api.example.org/ZELVO_ONLINE/public/api', '', ''],
    ['https://api.example.org/ZELVO_ONLINE/public/api', 'wss://rt.example.org/ws', 'wss://rt.example.org/ws'],
    ['not a url', '', 'ws://10.0.2.2:6001'],
  ])('%s with setting "%s" gives "%s"', (base, setting, want) => {
    expect(chooseWsUrl(base, setting)).toBe(want);
  });
});
