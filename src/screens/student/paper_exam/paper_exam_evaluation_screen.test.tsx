import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { Api, ApiException, type Json } from '../../../core/api_client';
import type { CheckoutOptions } from '../../../platform/checkout';
import {
  PaperExamEvaluationScreen,
  type PaperExamEvaluationScreenProps,
} from './paper_exam_evaluation_screen';

const h = vi.hoisted(() => {
  const state = {
    handlers: {} as Record<string, (e: unknown) => void>,
    opened: [] as unknown[],
  };
  return {
    state,
    checkout: () => ({
      on: (event: string, handler: (e: unknown) => void) => {
        state.handlers[event] = handler;
      },
      open: (o: unknown) => state.opened.push(o),
      clear: () => {
        state.handlers = {};
      },
    }),
    confirm: vi.fn(async (..._args: unknown[]) => true),
    snack: vi.fn(),
    pop: vi.fn(),
  };
});

vi.mock('../../../platform/checkout', () => ({ createCheckout: h.checkout }));
vi.mock('../../../widgets/overlays', () => ({ confirmDialog: h.confirm, showSnack: h.snack }));
vi.mock('../../../core/navigation', () => ({ pop: h.pop, push: vi.fn() }));

const mentor = (id: number, name: string): Json => ({ id, name, staff_type: 'mentor' });
const STAFF: Json[] = [
  { id: 202, name: 'Dr. Kavita Rao', payment_type: 'paid', price: 299, is_on_duty: true, on_leave: false },
  { id: 203, name: 'Prof. Off Duty', payment_type: 'paid', price: 199, is_on_duty: true, on_leave: true },
  { id: 205, name: 'Free Helper', payment_type: 'free', is_on_duty: true },
];
const PAGES = [
  { name: 'Answer_Page_1.jpg', bytes: new Uint8Array([1, 2]), isImage: true },
  { name: 'notes.pdf', bytes: new Uint8Array([3]), isImage: false },
];
const ORDER = {
  free: false,
  key_id: 'rzp_test_k',
  amount: 29900,
  currency: null,
  order_id: 'order_1',
  title: null,
  user: { name: 'Aarav', email: 'a@z.test', contact: null },
};

function renderScreen(p: Partial<PaperExamEvaluationScreenProps> = {}) {
  return render(
    <PaperExamEvaluationScreen
      examId={604}
      exam={{ id: 604, title: 'GS Paper II' }}
      pages={PAGES}
      mentors={[mentor(201, 'Meera Iyer'), mentor(204, 'Ravi Kumar')]}
      additionalStaff={STAFF}
      initialMentorIds={new Set<number>()}
      initialStaffIds={new Set<number>()}
      {...p}
    />,
  );
}

const submitButton = () => document.querySelector('.ev-submit') as HTMLButtonElement;
const tap = async (el: Element) => {
  await act(async () => {
    fireEvent.click(el);
  });
};
const snacks = () => h.snack.mock.calls.map((c) => c[0] as string);

let post: MockInstance<typeof Api.post>;
let upload: MockInstance<typeof Api.upload>;

beforeEach(() => {
  h.state.handlers = {};
  h.state.opened = [];
  post = vi.spyOn(Api, 'post').mockImplementation(async (path: string) => {
    if (path === '/payments/create-evaluation-order') return ORDER;
    return { message: 'Payment verified.' };
  });
  upload = vi.spyOn(Api, 'upload').mockResolvedValue({ message: 'Uploaded!' });
});

afterEach(() => {
  vi.restoreAllMocks();
  h.confirm.mockClear();
  h.snack.mockClear();
  h.pop.mockClear();
});

async function emit(event: string, payload: unknown) {
  await act(async () => {
    h.state.handlers[event]?.(payload);
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('PaperExamEvaluationScreen', () => {
  it('drops a preselected paid evaluator who is on leave, keeps the listed one', () => {
    renderScreen({ initialStaffIds: new Set([202, 203]) });
    expect(screen.queryByText('Prof. Off Duty')).toBeNull();
    expect(screen.getByText('1 Selected')).toBeInTheDocument();
    expect(
      screen.getByText('Total Fee: ₹299 (payable securely via Razorpay upon submit)'),
    ).toBeInTheDocument();
    expect(submitButton()).toHaveTextContent('Pay ₹299 & Submit');
  });

  it('asks for pages first, then for an evaluator', async () => {
    const { unmount } = renderScreen({ pages: [] });
    await tap(submitButton());
    expect(snacks()).toEqual(['Please upload or capture answer sheets first.']);
    unmount();
    renderScreen();
    await tap(submitButton());
    expect(snacks()[1]).toBe(
      'Please select at least one paper correction evaluator (Mentor or Additional Staff).',
    );
    expect(upload).not.toHaveBeenCalled();
  });

  it('uploads for mentors only without a payment, ids in selection order', async () => {
    renderScreen({ initialMentorIds: new Set([204]) });
    await tap(screen.getByTestId('evaluator-201'));
    expect(submitButton()).toHaveTextContent('Submit Answer Sheets (2)');
    await tap(submitButton());
    expect(h.confirm).toHaveBeenCalledWith(
      'Submit Answer Sheets',
      'Submit 2 answer page(s) for evaluation with 2 evaluator(s)?',
      { yes: 'Submit Now' },
    );
    expect(post).not.toHaveBeenCalled();
    expect(upload).toHaveBeenCalledWith(
      '/my-exams/604/paper-submission',
      'files[]',
      [
        { name: 'Answer_Page_1.jpg', bytes: PAGES[0].bytes },
        { name: 'notes.pdf', bytes: PAGES[1].bytes },
      ],
      { fields: { teacher_ids: '204,201', teacher_id: '204' } },
    );
    expect(snacks()).toContain('Uploaded!');
    expect(h.pop).toHaveBeenCalledWith(true);
  });

  it('pays through the checkout, verifies, then uploads with the payment id', async () => {
    renderScreen({ initialStaffIds: new Set([202]), initialMentorIds: new Set([201]) });
    await tap(submitButton());
    expect(h.confirm.mock.calls[0][0]).toBe('Paid Staff Evaluation');
    expect(post).toHaveBeenCalledWith('/payments/create-evaluation-order', {
      body: { exam_id: 604, staff_ids: [202] },
    });
    const opened = h.state.opened[0] as CheckoutOptions;
    expect(opened).toMatchObject({
      key: 'rzp_test_k',
      currency: 'INR',
      description: 'Paper Evaluation Fee',
      prefill: { name: 'Aarav', email: 'a@z.test', contact: '' },
    });
    expect(submitButton()).toHaveTextContent('Uploading Sheets...');
    await emit('payment.success', { paymentId: 'pay_1', orderId: 'order_1', signature: 'sig' });
    expect(post).toHaveBeenLastCalledWith('/payments/verify-evaluation', {
      body: { razorpay_order_id: 'order_1', razorpay_payment_id: 'pay_1', razorpay_signature: 'sig' },
    });
    expect(upload.mock.calls[0][3]).toEqual({
      fields: {
        teacher_ids: '201',
        teacher_id: '201',
        additional_staff_ids: '202',
        additional_staff_id: '202',
        payment_id: 'pay_1',
      },
    });
    expect(h.pop).toHaveBeenCalledWith(true);
  });

  it('a failed upload after payment is retried with the same payment and no second order', async () => {
    upload.mockRejectedValueOnce(new ApiException('Storage is down'));
    renderScreen({ initialStaffIds: new Set([202]) });
    await tap(submitButton());
    await emit('payment.success', { paymentId: 'pay_7', orderId: 'order_1', signature: 'sig' });
    expect(snacks()).toContain('Submission feedback: Storage is down');
    expect(submitButton()).toHaveTextContent('Submit Answer Sheets (2)');
    expect(submitButton()).not.toBeDisabled();

    await tap(submitButton());
    expect(h.confirm.mock.calls[1][0]).toBe('Submit Answer Sheets');
    expect(post.mock.calls.filter((c) => c[0] === '/payments/create-evaluation-order')).toHaveLength(1);
    expect(h.state.opened).toHaveLength(1);
    expect(upload).toHaveBeenCalledTimes(2);
    expect((upload.mock.calls[1][3] as { fields: Json }).fields.payment_id).toBe('pay_7');
  });

  it('a verified payment is uploaded even when the page was closed meanwhile', async () => {
    let verify: (v: Json) => void = () => {};
    post.mockImplementation(async (path: string) =>
      path === '/payments/create-evaluation-order'
        ? ORDER
        : new Promise<Json>((r) => {
            verify = r;
          }),
    );
    const { unmount } = renderScreen({ initialStaffIds: new Set([202]) });
    await tap(submitButton());
    const success = h.state.handlers['payment.success'];
    await act(async () => success({ paymentId: 'pay_3', orderId: 'order_1', signature: 's' }));
    unmount();
    await act(async () => {
      verify({ message: 'ok' });
      await new Promise((r) => setTimeout(r, 0));
    });
    expect((upload.mock.calls[0][3] as { fields: Json }).fields.payment_id).toBe('pay_3');
    expect(snacks()).toContain('Uploaded!');
    expect(h.pop).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a refused verification',
      'verify',
      'Payment was received (ID: pay_2) but verification failed: Signature mismatch. Please contact support.',
    ],
    ['a checkout error without a message', 'error', 'Evaluation payment was cancelled or failed.'],
    ['an external wallet', 'wallet', 'Your payment is being completed in the wallet app.'],
    ['a failed order', 'order', 'Payment initiation error: Exam not found'],
  ])('%s leaves busy with its notice', async (_name, kind, text) => {
    post.mockImplementation(async (path: string) => {
      if (path === '/payments/create-evaluation-order') {
        if (kind === 'order') throw new ApiException('Exam not found');
        return ORDER;
      }
      throw new ApiException('Signature mismatch');
    });
    renderScreen({ initialStaffIds: new Set([202]) });
    await tap(submitButton());
    if (kind === 'verify')
      await emit('payment.success', { paymentId: 'pay_2', orderId: 'o', signature: 'x' });
    if (kind === 'error') await emit('payment.error', { code: 0, message: '' });
    if (kind === 'wallet') await emit('payment.external_wallet', { walletName: 'paytm' });
    expect(snacks()).toContain(text);
    expect(submitButton()).not.toBeDisabled();
    expect(submitButton()).toHaveTextContent('Pay ₹299 & Submit');
    expect(upload).not.toHaveBeenCalled();
  });

  it('a free order reply uploads at once without a checkout', async () => {
    post.mockResolvedValue({ free: true, message: 'nothing due' });
    renderScreen({ initialStaffIds: new Set([202]) });
    await tap(submitButton());
    expect(h.state.opened).toHaveLength(0);
    expect((upload.mock.calls[0][3] as { fields: Json }).fields.payment_id).toBeUndefined();
    expect(snacks()).not.toContain('nothing due');
  });
});
