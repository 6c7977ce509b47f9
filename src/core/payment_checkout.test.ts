import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Checkout, CheckoutEvent, CheckoutOptions } from '../platform/checkout';
import { Api, ApiException, type Json } from './api_client';
import {
  buildCheckoutOptions,
  PaymentSession,
  type PaymentSteps,
  verificationBody,
} from './payment_checkout';

vi.mock('../platform/checkout', () => ({ createCheckout: () => fakeCheckout() }));

interface FakeCheckout extends Checkout {
  opened: CheckoutOptions[];
  emit(event: CheckoutEvent, payload: unknown): void;
  cleared: boolean;
}

function fakeCheckout(): FakeCheckout {
  let handlers: Record<string, (e: unknown) => void> = {};
  const c: FakeCheckout = {
    opened: [],
    cleared: false,
    on(event, handler) {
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
      handlers[event]?.(payload);
    },
  };
  return c;
}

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
    onVerifyFailed: (p, e) => calls.push(`verify failed ${p.paymentId}: ${String(e)}`),
    onCheckoutError: (e) => calls.push(`error ${e.message}`),
    onExternalWallet: () => calls.push('wallet'),
    ...overrides,
  };
  return { steps, calls };
}

const PAID_ORDER: Json = { free: false, key_id: 'rzp_test_k', amount: 29900, order_id: 'order_1' };

afterEach(() => vi.restoreAllMocks());

describe('payment session', () => {
  it('a free order goes ahead without a checkout or a verification', async () => {
    const post = vi.spyOn(Api, 'post').mockResolvedValue({ free: true, message: 'x' });
    const checkout = fakeCheckout();
    const { steps, calls } = stepsFor();
    await new PaymentSession(() => steps, checkout).start({ exam_id: 1 });
    expect(calls).toEqual(['free']);
    expect(checkout.opened).toEqual([]);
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
    const { steps, calls } = stepsFor({ isShown: () => false });
    await new PaymentSession(() => steps, checkout).start({});
    expect(checkout.opened).toEqual([]);
    expect(calls).toEqual([]);
  });

  it('reports a failed order', async () => {
    vi.spyOn(Api, 'post').mockRejectedValue(new ApiException('Exam not found'));
    const { steps, calls } = stepsFor();
    await new PaymentSession(() => steps, fakeCheckout()).start({});
    expect(calls).toEqual(['order failed: Exam not found']);
  });

  it('verifies a success event, with empty texts for missing fields', async () => {
    const post = vi.spyOn(Api, 'post').mockResolvedValue({ message: 'ok' });
    const checkout = fakeCheckout();
    const { steps, calls } = stepsFor();
    new PaymentSession(() => steps, checkout);
    checkout.emit('payment.success', { paymentId: 'pay_1', orderId: 'order_1', signature: null });
    await vi.waitFor(() => expect(calls).toEqual(['verified pay_1']));
    expect(post).toHaveBeenCalledWith('/payments/verify-evaluation', {
      body: { razorpay_order_id: 'order_1', razorpay_payment_id: 'pay_1', razorpay_signature: '' },
    });
  });

  it('a refused verification is reported with the payment id', async () => {
    vi.spyOn(Api, 'post').mockRejectedValue(new ApiException('Payment signature mismatch.'));
    const checkout = fakeCheckout();
    const { steps, calls } = stepsFor();
    new PaymentSession(() => steps, checkout);
    checkout.emit('payment.success', { paymentId: 'pay_9', orderId: 'o', signature: 's' });
    await vi.waitFor(() => expect(calls).toEqual(['verify failed pay_9: Payment signature mismatch.']));
  });

  it('passes error and wallet events on, and none after dispose', () => {
    const checkout = fakeCheckout();
    const { steps, calls } = stepsFor();
    const session = new PaymentSession(() => steps, checkout);
    checkout.emit('payment.error', { code: 0, message: 'cancelled' });
    checkout.emit('payment.external_wallet', { walletName: 'paytm' });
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
