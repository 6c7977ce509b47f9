/*
 * Pins which channels are listed and how a raw link is judged: none, open with a normalised
 * address, or refused.
 */
import { describe, expect, it } from 'vitest';
import { channelLink, socialChannels } from './social_channels_logic';

describe('social channels', () => {
  it('shows five channels, and Telegram only with a link', () => {
    expect(socialChannels({}).map((c) => c.key)).toEqual([
      'youtube',
      'insta',
      'whatsapp',
      'facebook',
      'twitter',
    ]);
    // An empty YouTube link is replaced by a default one, so it does not drop the channel.
    const six = socialChannels({ telegram: 't.me/zelvo', youtube: '' });
    expect(six).toHaveLength(6);
    expect(six[0].link).toMatch(/^https:\/\/www\.youtube\.com\//);
  });

  // Links without a scheme gain https, and a port after the host is not mistaken for a scheme.
  // Scheme and host come out in lower case.
  it.each([
    ['', { kind: 'none' }],
    ['   ', { kind: 'none' }],
    ['t.me/zelvo', { kind: 'open', url: 'https://t.me/zelvo' }],
    ['HTTPS://Instagram.com/zelvo', { kind: 'open', url: 'https://instagram.com/zelvo' }],
    ['Http://fb.com/zelvo', { kind: 'open', url: 'http://fb.com/zelvo' }],
    ['zelvo.in:8080/live', { kind: 'open', url: 'https://zelvo.in:8080/live' }],
    ['javascript:alert(1)', { kind: 'refused' }],
    ['tg://resolve?domain=zelvo', { kind: 'refused' }],
    ['https://', { kind: 'refused' }],
  ])('channel link %j', (link, decision) => {
    expect(channelLink(link)).toEqual(decision);
  });
});
