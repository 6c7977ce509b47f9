/*
 * Covers the checkout module without opening a real payment page. Native results and rejections
 * are read into one kind-and-event shape, the signature and amount text are compared with fixed
 * expectations, and a checkout built on a hand-driven promise shows when its handlers run.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { createCheckout, readNativeOutcome, standInAmountText, standInSignature } from './checkout';

// Vitest hoists these mocks above the imports, so the checkout module already loads with them in
// place.
vi.mock('capacitor-razorpay', () => ({ Checkout: { open: vi.fn() } }));
vi.mock('./native', () => ({ isNative: () => false }));
vi.mock('./checkout.css', () => ({}));

describe('native checkout outcome', () => {
  it.each([
    [
      'a success response object',
      { response: { razorpay_payment_id: 'pay_1', razorpay_order_id: 'order_1', razorpay_signature: 'sig' } },
      undefined,
      { kind: 'success', event: { paymentId: 'pay_1', orderId: 'order_1', signature: 'sig' } },
    ],
    [
      'a success without a signature',
      { response: JSON.stringify({ razorpay_payment_id: 'pay_2' }) },
      undefined,
      { kind: 'success', event: { paymentId: 'pay_2', orderId: null, signature: null } },
    ],
    [
      'an error carried as JSON',
      null,
      { message: JSON.stringify({ code: 'BAD_REQUEST_ERROR', description: 'Card declined' }), code: '{}' },
      { kind: 'error', event: { code: 'BAD_REQUEST_ERROR', message: 'Card declined' } },
    ],
    [
      'an error without a description',
      null,
      { message: JSON.stringify({ code: 0 }) },
      { kind: 'error', event: { code: 0, message: null } },
    ],
    [
      'a bare wallet name',
      null,
      { message: 'paytm' },
      { kind: 'external_wallet', event: { walletName: 'paytm' } },
    ],
  ])('%s', (_name, result, rejection, expected) => {
    // Error details come from the JSON inside the rejection's message, not its own code: '{}'
    // there still yields BAD_REQUEST_ERROR. A code of 0 must survive, and a message that isn't
    // JSON is read as a wallet name.
    expect(readNativeOutcome(result, rejection)).toEqual(expected);
  });
});

describe('stand-in checkout', () => {
  it('signs "order|payment" with the checkout key as the academy checks it', async () => {
    const expected = createHmac('sha256', 'rzp_test_key').update('order_1|pay_1').digest('hex');
    expect(await standInSignature('rzp_test_key', 'order_1', 'pay_1')).toBe(expected);
  });

  // Amounts are in hundredths, as number or string: 29900 gives ₹299.00. Null counts as zero, and
  // USD is written as its code.
  it.each([
    [29900, 'INR', '₹299.00'],
    ['5000', 'INR', '₹50.00'],
    [null, 'USD', 'USD 0.00'],
  ])('shows %s %s as %s', (amount, currency, text) => {
    expect(standInAmountText(amount, currency)).toBe(text);
  });

  it('delivers the driver outcome to its handler, and nothing after clear', async () => {
    const success = vi.fn();
    const error = vi.fn();
    let finish: (v: unknown) => void = () => {};
    const c = createCheckout(
      () =>
        new Promise((resolve) => {
          // Each open replaces this resolver, so finish settles the latest one.
          finish = resolve as (v: unknown) => void;
        }),
    );
    c.on('payment.success', success);
    c.on('payment.error', error);
    c.open({} as never);
    finish({ kind: 'error', event: { code: 0, message: 'x' } });
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith({ code: 0, message: 'x' }));
    c.open({} as never);
    // Clearing while the second open is still pending must silence its later success.
    c.clear();
    finish({ kind: 'success', event: { paymentId: 'p', orderId: 'o', signature: 's' } });
    // Gives a wrongly delivered event time to arrive; checking at once could pass too early.
    await new Promise((r) => setTimeout(r, 10));
    expect(success).not.toHaveBeenCalled();
  });
});
