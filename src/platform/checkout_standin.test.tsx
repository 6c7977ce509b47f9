import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { type CheckoutOptions, createCheckout } from './checkout';

vi.mock('./native', () => ({ isNative: () => false }));
vi.mock('capacitor-razorpay', () => ({ Checkout: { open: vi.fn() } }));

const OPTIONS: CheckoutOptions = {
  key: 'rzp_test_key',
  amount: 34800,
  currency: 'INR',
  name: 'ZELVO MAINS',
  description: 'Paper Evaluation Fee',
  order_id: 'order_9',
  prefill: { name: 'Aarav Sharma', email: 'student@zelvo.test', contact: '' },
  theme: { color: '#1E3A8A' },
};

/**
 * Returns the array before anything has happened; the handlers push into that same array later, so
 * tests read it after clicking.
 */
function opened() {
  const events: [string, unknown][] = [];
  const c = createCheckout();
  c.on('payment.success', (e) => events.push(['success', e]));
  c.on('payment.error', (e) => events.push(['error', e]));
  c.on('payment.external_wallet', (e) => events.push(['wallet', e]));
  // The sheet has its own React root, and act flushes its first render so the queries can find it
  // at once.
  act(() => c.open(OPTIONS));
  return events;
}

describe('stand-in checkout sheet', () => {
  it('shows the order and ends in an error or a wallet as chosen, then closes', async () => {
    const events = opened();
    // getByText matches an element's full text, so this finds the amount line and not the "Pay
    // ₹348.00" button. 34800 / 100 gives 348.00.
    expect(screen.getByText('₹348.00')).toBeInTheDocument();
    expect(screen.getByText('Paper Evaluation Fee')).toBeInTheDocument();
    expect(screen.getByText('student@zelvo.test')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByText('Fail payment')));
    // The sheet is removed by a timer after the outcome is delivered, hence the wait.
    await vi.waitFor(() => expect(screen.queryByTestId('checkout-standin')).toBeNull());
    expect(events).toEqual([
      ['error', { code: 'BAD_REQUEST_ERROR', message: 'Payment failed: card declined by the bank' }],
    ]);

    const again = opened();
    await act(async () => fireEvent.click(screen.getByText('Pay with wallet')));
    await vi.waitFor(() => expect(again).toEqual([['wallet', { walletName: 'paytm' }]]));
    await vi.waitFor(() => expect(screen.queryByTestId('checkout-standin')).toBeNull());
  });

  it('a payment carries the order id, a new payment id and a signature', async () => {
    const events = opened();
    await act(async () => fireEvent.click(screen.getByText('Pay ₹348.00')));
    // Signing runs through asynchronous Web Crypto, so the event may come after act has returned.
    await vi.waitFor(() => expect(events).toHaveLength(1));
    const [kind, e] = events[0] as [string, { paymentId: string; orderId: string; signature: string }];
    expect(kind).toBe('success');
    expect(e.orderId).toBe('order_9');
    expect(e.paymentId).toMatch(/^pay_\w+$/);
    expect(e.signature).toMatch(/^[0-9a-f]{64}$/);
  });
});
