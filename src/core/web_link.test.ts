/*
 * Tables of links pin down how a scheme is read and which links count as web addresses; the first
 * table also feeds its expected schemes to isWebScheme.
 */
import { describe, expect, it } from 'vitest';
import { isWebLink, isWebScheme, linkScheme } from './web_link';

describe('web links', () => {
  // 'zelvo.in:8080/live' gives null because a digit follows the colon, which reads as a port.
  it.each<[string, string | null]>([
    ['HTTPS://zelvo.test/offer', 'https'],
    ['javascript:alert(1)', 'javascript'],
    ['intent://scan#Intent;end', 'intent'],
    ['t.me/zelvo', null],
    ['zelvo.in:8080/live', null],
    ['brochures/mains.pdf', null],
  ])('the scheme of %j is %j', (link, scheme) => {
    expect(linkScheme(link)).toBe(scheme);
    expect(isWebScheme(scheme)).toBe(scheme === 'http' || scheme === 'https');
  });

  it.each<[string, boolean]>([
    ['https://zoom.us/j/1', true],
    ['Http://meet.test', true],
    ['https://[bad', false],
    ['zoommtg://zoom.us', false],
    ['meet.test/abc', false],
  ])('%j parses as a web address: %s', (link, web) => expect(isWebLink(link)).toBe(web));
});
