/*
 * Pins down how a kept checkout success is read back from storage and how a fresh one is put into
 * its stored form. Reading is strict and answers null for a bad record, while writing is lenient
 * and turns missing fields into empty texts.
 */
import { describe, expect, it } from 'vitest';
import { keptSuccessOf, parseKeptSuccess } from './kept_payment';

describe('parseKeptSuccess', () => {
  it.each([
    ['nothing stored', null],
    ['broken JSON', '{"orderId":'],
    ['an array', '[]'],
    ['a number', '7'],
    ['an empty payment id', '{"orderId":"o","paymentId":"","signature":"s"}'],
    ['a numeric order id', '{"orderId":1,"paymentId":"p","signature":"s"}'],
    ['no signature', '{"orderId":"o","paymentId":"p"}'],
  ])('reads %s as nothing kept', (_, raw) => {
    expect(parseKeptSuccess(raw)).toBeNull();
  });

  it('gives the success and the whole record', () => {
    // An empty order id or signature is accepted because keptSuccessOf itself writes them that
    // way.
    const kept = parseKeptSuccess('{"orderId":"","paymentId":"p","signature":"","extra":[1]}');
    expect(kept?.success).toEqual({ orderId: '', paymentId: 'p', signature: '' });
    expect(kept?.record.extra).toEqual([1]);
  });
});

describe('keptSuccessOf', () => {
  it('keeps missing fields empty', () => {
    expect(keptSuccessOf({ orderId: null, paymentId: 'p', signature: null })).toEqual({
      orderId: '',
      paymentId: 'p',
      signature: '',
    });
  });
});
