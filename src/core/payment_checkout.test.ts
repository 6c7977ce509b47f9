/*
 * Runs PaymentSession without a network or a payment window: each session test spies on Api.post
 * for the server's reply, and a hand-written checkout records what it was asked to open and lets
 * the test fire its events. The screen's callbacks append short texts to one calls array, so a
 * single comparison shows which of them ran and in what order. The pure helpers for order replies,
 * refusals and the verification body are checked against fixed inputs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Checkout, CheckoutEvent, CheckoutOptions } from '../platform/checkout';
import { Api, ApiException, type Json } from './api_client';
import {
  buildCheckoutOptions,
  EXTERNAL_WALLET_NOTICE,
  isRefusal,
  orderProblem,
  PaymentSession,
  type PaymentSteps,
  verificationBody,
} from './payment_checkout';

// Vitest hoists this call above the imports, so the arrow matters: fakeCheckout is looked up only
// when createCheckout runs. That happens only for a session built without a checkout argument; the
// tests here pass their own so they can inspect it.
vi.mock('../platform/checkout', () => ({ createCheckout: () => fakeCheckout() }));

interface FakeCheckout extends Checkout {
  opened: CheckoutOptions[];
  emit(event: CheckoutEvent, payload: unknown): void;
  cleared: boolean;
}

function fakeCheckout(): FakeCheckout {
  // One handler per event name: a second registration for the same event would replace the first.
  let handlers: Record<string, (e: unknown) => void> = {};
  const c: FakeCheckout = {
    opened: [],
    cleared: false,
    on(event, handler) {
      // The cast lets handlers with different payload types share one record, so the compiler no
      // longer checks that an emitted payload fits its event.
      handlers[event] = handler as (e: unknown) => void;
    },
    open(options) {
      c.opened.push(options);
    },
    clear() {
      handlers = {};
      c.cleared = true;
    },
    emit(event, payload) {
      // An event without a handler is ignored. After clear() has swapped the record, an emitted
      // event therefore vanishes instead of throwing, which the dispose test relies on.
      handlers[event]?.(payload);
    },
  };
  return c;
}

/**
 * Builds callbacks that log to calls. The overrides are spread last, so a replaced callback logs
 * nothing unless the override pushes a text itself.
 */
function stepsFor(overrides: Partial<PaymentSteps> = {}) {
  const calls: string[] = [];
  const steps: PaymentSteps = {
    createOrderPath: '/payments/create-evaluation-order',
    verifyPath: '/payments/verify-evaluation',
    isShown: () => true,
    options: (order) =>
      buildCheckoutOptions(order, {
        description: 'Fee',
        currency: 'INR',
        prefill: { name: '', email: '', contact: '' },
      }),
    onFree: () => calls.push('free'),
    onOrderFailed: (e) => calls.push(`order failed: ${String(e)}`),
    onVerified: (p) => calls.push(`verified ${p.paymentId}`),
    // Turns the third argument into a word, so expected texts also pin what isRefusal decided:
    // "refused" for true, "failed" for false.
    onVerifyFailed: (p, e, refused) =>
      calls.push(`verify ${refused ? 'refused' : 'failed'} ${p.paymentId}: ${String(e)}`),
    onCheckoutError: (e) => calls.push(`error ${e.message}`),
    onExternalWallet: () => calls.push('wallet'),
    ...overrides,
  };
  return { steps, calls };
}

/**
 * A complete paid order: id and key are not blank and 29900 is above 0, so orderProblem gives
 * null. Failure cases spread it and break one field.
 */
const PAID_ORDER: Json = { free: false, key_id: 'rzp_test_k', amount: 29900, order_id: 'order_1' };

// Puts the real Api.post back, so neither a canned reply nor a call count leaks into the next
// test.
afterEach(() => vi.restoreAllMocks());

describe('payment session', () => {
  it('a free order goes ahead without a checkout or a verification', async () => {
    const post = vi.spyOn(Api, 'post').mockResolvedValue({ free: true, message: 'x' });
    const checkout = fakeCheckout();
    const { steps, calls } = stepsFor();
    await new PaymentSession(() => steps, checkout).start({ exam_id: 1 });
    expect(calls).toEqual(['free']);
    expect(checkout.opened).toEqual([]);
    // The single call is the order request; a verification would have been a second one.
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('opens the checkout with the options built from the order, key from the reply', async () => {
    const post = vi.spyOn(Api, 'post').mockResolvedValue(PAID_ORDER);
    const checkout = fakeCheckout();
    const { steps } = stepsFor();
    await new PaymentSession(() => steps, checkout).start({ exam_id: 1, staff_ids: [202] });
    expect(post).toHaveBeenCalledWith('/payments/create-evaluation-order', {
      body: { exam_id: 1, staff_ids: [202] },
    });
    expect(checkout.opened).toEqual([
      {
        key: 'rzp_test_k',
        amount: 29900,
        currency: 'INR',
        name: 'ZELVO MAINS',
        description: 'Fee',
        order_id: 'order_1',
        prefill: { name: '', email: '', contact: '' },
        theme: { color: '#1E3A8A' },
      },
    ]);
  });

  it('a screen closed while the order request runs opens no checkout', async () => {
    vi.spyOn(Api, 'post').mockResolvedValue(PAID_ORDER);
    const checkout = fakeCheckout();
    // Hidden from the beginning gives the same result as closing midway, because start() first
    // asks isShown after the reply has arrived. The order request itself is still sent.
    const { steps, calls } = stepsFor({ isShown: () => false });
    await new PaymentSession(() => steps, checkout).start({});
    expect(checkout.opened).toEqual([]);
    expect(calls).toEqual([]);
  });

  it('reports a failed order', async () => {
    vi.spyOn(Api, 'post').mockRejectedValue(new ApiException('Exam not found'));
    const { steps, calls } = stepsFor();
    // start() catches the rejection and hands it to onOrderFailed, so this await resolves
    // normally.
    await new PaymentSession(() => steps, fakeCheckout()).start({});
    expect(calls).toEqual(['order failed: Exam not found']);
  });

  it('verifies a success event, with empty texts for missing fields', async () => {
    const post = vi.spyOn(Api, 'post').mockResolvedValue({ message: 'ok' });
    const checkout = fakeCheckout();
    const { steps, calls } = stepsFor();
    // The instance need not be kept: the constructor has already registered the three handlers on
    // the checkout.
    new PaymentSession(() => steps, checkout);
    checkout.emit('payment.success', { paymentId: 'pay_1', orderId: 'order_1', signature: null });
    // The success handler does not wait for verify(), so emit returns before the reply is handled
    // and the result has to be polled for.
    await vi.waitFor(() => expect(calls).toEqual(['verified pay_1']));
    expect(post).toHaveBeenCalledWith('/payments/verify-evaluation', {
      body: { razorpay_order_id: 'order_1', razorpay_payment_id: 'pay_1', razorpay_signature: '' },
    });
  });

  it('a refused verification is reported with the payment id', async () => {
    // Without a status code isRefusal gives false, whatever the message says, so the expected text
    // reads "failed".
    vi.spyOn(Api, 'post').mockRejectedValue(new ApiException('Payment signature mismatch.'));
    const checkout = fakeCheckout();
    const { steps, calls } = stepsFor();
    new PaymentSession(() => steps, checkout);
    checkout.emit('payment.success', { paymentId: 'pay_9', orderId: 'o', signature: 's' });
    await vi.waitFor(() => expect(calls).toEqual(['verify failed pay_9: Payment signature mismatch.']));
  });

  it('keeps the success before verifying, and a kept success can be verified again', async () => {
    const post = vi
      .spyOn(Api, 'post')
      .mockRejectedValueOnce(new ApiException('The server took too long to respond. Please try again.'))
      .mockResolvedValueOnce({ message: 'ok' });
    const checkout = fakeCheckout();
    // onCheckoutSuccess is optional and not among the defaults; it is added here to show that it
    // runs before the server is asked.
    const { steps, calls } = stepsFor({ onCheckoutSuccess: (p) => calls.push(`kept ${p.paymentId}`) });
    const session = new PaymentSession(() => steps, checkout);
    const success = { paymentId: 'pay_4', orderId: 'order_4', signature: 's' };
    checkout.emit('payment.success', success);
    // Two entries mean the first attempt has ended, so the retry's text is sure to come last.
    // Calling verify() directly skips onCheckoutSuccess, hence a single "kept" entry.
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    await session.verify(success);
    expect(calls).toEqual([
      'kept pay_4',
      'verify failed pay_4: The server took too long to respond. Please try again.',
      'verified pay_4',
    ]);
    expect(post).toHaveBeenCalledTimes(2);
  });

  // The first three rows spoil one field each and carry no message, so the fixed text is used. The
  // last row lacks id, key and amount but has a message, which takes precedence.
  it.each([
    [
      'no order id',
      { ...PAID_ORDER, order_id: '' },
      'The payment could not be started: the server sent no payment order.',
    ],
    [
      'no key',
      { ...PAID_ORDER, key_id: null },
      'The payment could not be started: the server sent no payment order.',
    ],
    [
      'an amount of 0',
      { ...PAID_ORDER, amount: '0' },
      'The payment could not be started: the server sent no payment order.',
    ],
    [
      'no amount, with a message',
      { free: false, message: 'Fees are closed today.' },
      'Fees are closed today.',
    ],
  ])('an order reply with %s opens no checkout and fails the order step', async (_n, order, text) => {
    vi.spyOn(Api, 'post').mockResolvedValue(order as Json);
    const checkout = fakeCheckout();
    const { steps, calls } = stepsFor();
    await new PaymentSession(() => steps, checkout).start({});
    expect(checkout.opened).toEqual([]);
    expect(calls).toEqual([`order failed: ${text}`]);
    // The control: the unspoiled order has no problem, so each failure above comes from the
    // changed field.
    expect(orderProblem(PAID_ORDER)).toBeNull();
  });

  // Only a 4xx answer in JSON counts as a refusal. 400 and 409 qualify; 500 is out of range, 401
  // is excluded by name, the 404 is ruled out by how its message starts, the time-out has no
  // status, and a TypeError is not an ApiException.
  it.each([
    [new ApiException('Payment signature mismatch.', 400), true],
    [new ApiException('Order already paid.', 409), true],
    [new ApiException('Server error', 500), false],
    [
      new ApiException(
        'Server returned an invalid response (HTTP 404). Check the baseUrl in lib/config.',
        404,
      ),
      false,
    ],
    [new ApiException('The server took too long to respond. Please try again.'), false],
    [new ApiException('Unauthenticated', 401), false],
    [new TypeError('Failed to fetch'), false],
  ])('%s is a refusal: %s', (e, refused) => expect(isRefusal(e)).toBe(refused));

  it('the wallet notice promises nothing about the payment', () => {
    expect(EXTERNAL_WALLET_NOTICE).toBe('The chosen wallet cannot be used here. Please pay another way.');
  });

  it('passes error and wallet events on, and none after dispose', () => {
    const checkout = fakeCheckout();
    const { steps, calls } = stepsFor();
    const session = new PaymentSession(() => steps, checkout);
    checkout.emit('payment.error', { code: 0, message: 'cancelled' });
    checkout.emit('payment.external_wallet', { walletName: 'paytm' });
    // Disposing clears the checkout's handlers, so the "late" error below finds none and adds
    // nothing to calls.
    session.dispose();
    checkout.emit('payment.error', { code: 0, message: 'late' });
    expect(calls).toEqual(['error cancelled', 'wallet']);
    expect(checkout.cleared).toBe(true);
  });
});

describe('verification body', () => {
  it('sends every field, empty when absent', () => {
    expect(verificationBody({ paymentId: null, orderId: null, signature: null })).toEqual({
      razorpay_order_id: '',
      razorpay_payment_id: '',
      razorpay_signature: '',
    });
  });
});
