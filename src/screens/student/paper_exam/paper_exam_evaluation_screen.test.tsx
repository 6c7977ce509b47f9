/*
 * Exercises the evaluator choice, payment and upload page of a paper exam by rendering the real
 * component and acting as the user, the server and the payment checkout around it. Checkout,
 * dialogs and navigation are replaced by shared fakes, while Api.post and Api.upload are spied on
 * with replies that a test can override. A typical test renders the screen, taps submit, emits a
 * checkout event, then reads the recorded requests, notices and page closings. The fakes and
 * localStorage outlive a single test, so the setup and teardown hooks must reset them. The later
 * tests follow a payment through lost replies, a closed page, a reopened page and a change of
 * account.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { Api, ApiException, type Json } from '../../../core/api_client';
import { EXTERNAL_WALLET_NOTICE } from '../../../core/payment_checkout';
import { Session } from '../../../core/session';
import type { CheckoutOptions } from '../../../platform/checkout';
import { storageKey } from '../../../test/storage';
import {
  PaperExamEvaluationScreen,
  type PaperExamEvaluationScreenProps,
} from './paper_exam_evaluation_screen';

/**
 * Vitest lifts vi.mock calls above the imports, so the objects their factories use must exist by
 * then; vi.hoisted lifts this block as well. A plain const here would not yet be initialised when
 * a factory reads it.
 */
const h = vi.hoisted(() => {
  const state = {
    handlers: {} as Record<string, (e: unknown) => void>,
    opened: [] as unknown[],
  };
  return {
    state,
    // This fake checkout keeps one handler per event name, a later registration replacing the
    // earlier one. Opening it merely records the options, so nothing happens afterwards until a
    // test calls a stored handler, usually through emit.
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

// The three module fakes hand out the hoisted objects, so the screen and the assertions look at
// the same calls.
vi.mock('../../../platform/checkout', () => ({ createCheckout: h.checkout }));
vi.mock('../../../widgets/overlays', () => ({ confirmDialog: h.confirm, showSnack: h.snack }));
vi.mock('../../../core/navigation', () => ({ pop: h.pop, push: vi.fn() }));

const mentor = (id: number, name: string): Json => ({ id, name, staff_type: 'mentor' });
/**
 * The entries cover the cases the selection has to tell apart: 202 is paid and available, 203 is
 * on duty but also on leave, 205 is free and has no price, and 206 is a second paid evaluator who
 * is not covered by a payment for 202.
 */
const STAFF: Json[] = [
  { id: 202, name: 'Dr. Kavita Rao', payment_type: 'paid', price: 299, is_on_duty: true, on_leave: false },
  { id: 203, name: 'Prof. Off Duty', payment_type: 'paid', price: 199, is_on_duty: true, on_leave: true },
  { id: 205, name: 'Free Helper', payment_type: 'free', is_on_duty: true },
  { id: 206, name: 'Dr. Second Paid', payment_type: 'paid', price: 150, is_on_duty: true },
];
const PAGES = [
  { name: 'Answer_Page_1.jpg', bytes: new Uint8Array([1, 2]), isImage: true },
  { name: 'notes.pdf', bytes: new Uint8Array([3]), isImage: false },
];
/**
 * The null currency, title and contact are deliberate input: the options handed to the checkout
 * must fill them with INR, the default description and an empty string.
 */
const ORDER = {
  free: false,
  key_id: 'rzp_test_k',
  amount: 29900,
  currency: null,
  order_id: 'order_1',
  title: null,
  user: { name: 'Aarav', email: 'a@z.test', contact: null },
};

/**
 * Overrides are spread last and so replace the defaults, which are two pages, two mentors, the
 * staff above and nothing preselected.
 */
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
/**
 * The click runs inside an async act so that promise steps it starts, such as the confirmation and
 * the mocked requests, can settle and be drawn before the test goes on.
 */
const tap = async (el: Element) => {
  await act(async () => {
    fireEvent.click(el);
  });
};
/**
 * Lists the text of the notices in the order shown since the last mockClear, across several
 * renders within one test.
 */
const snacks = () => h.snack.mock.calls.map((c) => c[0] as string);

let post: MockInstance<typeof Api.post>;
let upload: MockInstance<typeof Api.upload>;

beforeEach(() => {
  localStorage.clear();
  Session.token = 'tok';
  Session.user = { id: 101, name: 'Aarav', role: 'student' };
  h.state.handlers = {};
  h.state.opened = [];
  // Any path other than order creation gets the verification reply, so a test that says nothing
  // about payments sees both steps succeed.
  post = vi.spyOn(Api, 'post').mockImplementation(async (path: string) => {
    if (path === '/payments/create-evaluation-order') return ORDER;
    return { message: 'Payment verified.' };
  });
  upload = vi.spyOn(Api, 'upload').mockResolvedValue({ message: 'Uploaded!' });
});

// The hoisted mocks are created once for the whole file. Without clearing their calls, counts such
// as one confirmation, and the notices read by index, would include those of earlier tests.
afterEach(() => {
  vi.restoreAllMocks();
  h.confirm.mockClear();
  h.snack.mockClear();
  h.pop.mockClear();
});

/**
 * The zero timeout lets a full task pass inside act, so the chain from event to verification to
 * upload can finish. An event without a registered handler is skipped silently; a test then fails
 * at its later expectations rather than here.
 */
async function emit(event: string, payload: unknown) {
  await act(async () => {
    h.state.handlers[event]?.(payload);
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('PaperExamEvaluationScreen', () => {
  it('drops a preselected paid evaluator who is on leave, keeps the listed one', () => {
    // Both ids are asked for, but 203 is on leave and drops out of the initial selection. That
    // leaves 202 alone, hence one selected and a fee of 299 instead of 498.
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
    // The second notice is read at index 1 because the first render's notice is still recorded;
    // unmounting does not clear the mock.
    expect(snacks()[1]).toBe(
      'Please select at least one paper correction evaluator (Mentor or Additional Staff).',
    );
    expect(upload).not.toHaveBeenCalled();
  });

  it('uploads for mentors only without a payment, ids in selection order', async () => {
    // 204 is preselected and 201 is tapped afterwards, so the joined ids must read 204,201 and the
    // single teacher_id must be the first of them. Sorting the ids would break this.
    renderScreen({ initialMentorIds: new Set([204]) });
    await tap(screen.getByTestId('evaluator-201'));
    // The 2 in the label counts answer pages, not evaluators; both happen to be 2 here.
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
    // One mentor and one paid staff member together show that the order names just the paid staff,
    // while the upload carries both groups.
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
    // Opening the checkout does not end the busy state. The button stays in it until a checkout
    // event arrives.
    expect(submitButton()).toHaveTextContent('Uploading Sheets...');
    await emit('payment.success', { paymentId: 'pay_1', orderId: 'order_1', signature: 'sig' });
    expect(post).toHaveBeenLastCalledWith('/payments/verify-evaluation', {
      body: { razorpay_order_id: 'order_1', razorpay_payment_id: 'pay_1', razorpay_signature: 'sig' },
    });
    // The fourth argument of the upload call holds the form fields. The payment id comes from the
    // checkout event, not from the order.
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
    // Only the first upload is rejected; the next one falls back to the successful reply set in
    // beforeEach.
    upload.mockRejectedValueOnce(new ApiException('Storage is down'));
    renderScreen({ initialStaffIds: new Set([202]) });
    await tap(submitButton());
    await emit('payment.success', { paymentId: 'pay_7', orderId: 'order_1', signature: 'sig' });
    expect(snacks()).toContain('Submission feedback: Storage is down');
    // The label no longer asks for 299 because the payment just made covers 202, the sole paid
    // evaluator chosen.
    expect(submitButton()).toHaveTextContent('Submit Answer Sheets (2)');
    expect(submitButton()).not.toBeDisabled();

    await tap(submitButton());
    expect(h.confirm.mock.calls[1][0]).toBe('Submit Answer Sheets');
    expect(post.mock.calls.filter((c) => c[0] === '/payments/create-evaluation-order')).toHaveLength(1);
    // One opened checkout over two submits, together with the single order above, shows that the
    // retry reused pay_7 rather than charging again.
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
            // Keeping the resolver leaves the verification pending, so the test can close the page
            // first and let the server answer afterwards.
            verify = r;
          }),
    );
    const submittedLater = vi.fn();
    const { unmount } = renderScreen({ initialStaffIds: new Set([202]), onSubmittedLater: submittedLater });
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
    // The page is already gone, so popping now would close whatever screen is on top. The caller
    // is told through onSubmittedLater instead, exactly once.
    expect(h.pop).not.toHaveBeenCalled();
    expect(submittedLater).toHaveBeenCalledTimes(1);
  });

  // The second column selects which step fails in the body below, and the third is the notice
  // expected. In each row the screen must become usable again, ask for the fee again and upload
  // nothing.
  it.each([
    [
      'a refused verification',
      'verify',
      'Payment was received (ID: pay_2) but verification failed: Payment signature mismatch. Please contact support.',
    ],
    ['a checkout error without a message', 'error', 'Evaluation payment was cancelled or failed.'],
    ['an external wallet', 'wallet', EXTERNAL_WALLET_NOTICE],
    ['a failed order', 'order', 'Payment initiation error: Exam not found'],
    [
      'an order reply without an order',
      'no order',
      'Payment initiation error: The payment could not be started: the server sent no payment order.',
    ],
  ])('%s leaves busy with its notice', async (_name, kind, text) => {
    post.mockImplementation(async (path: string) => {
      if (path === '/payments/create-evaluation-order') {
        if (kind === 'order') throw new ApiException('Exam not found');
        if (kind === 'no order') return { ...ORDER, order_id: null, amount: 0 };
        return ORDER;
      }
      // Status 400 stands for a server that turned the payment down, so the fee becomes due again.
      // The 502 in the next test is treated as no answer, and there the payment is kept.
      throw new ApiException('Payment signature mismatch.', 400);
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
    // The two order failures happen before the checkout opens; the other three rows need it to
    // have opened once.
    expect(h.state.opened).toHaveLength(kind === 'order' || kind === 'no order' ? 0 : 1);
  });

  it('a verification that got no answer is verified again by the next submit, with no second order', async () => {
    let verifyCalls = 0;
    post.mockImplementation(async (path: string) => {
      if (path === '/payments/create-evaluation-order') return ORDER;
      // Counting the calls past the order path makes the first verification fail with 502 and the
      // second succeed.
      verifyCalls++;
      if (verifyCalls === 1) throw new ApiException('Server returned an invalid response (HTTP 502).', 502);
      return { message: 'Payment verified.' };
    });
    renderScreen({ initialStaffIds: new Set([202]) });
    await tap(submitButton());
    await emit('payment.success', { paymentId: 'pay_5', orderId: 'order_1', signature: 'sig5' });
    expect(snacks().at(-1)).toMatch(/^Payment was received \(ID: pay_5\) but verification failed/);
    // The payment is kept although unverified, so the page offers a plain submit instead of asking
    // for 299 again.
    expect(submitButton()).toHaveTextContent('Submit Answer Sheets (2)');

    await tap(submitButton());
    // The upload is started by the verification callback without being awaited, so one more task
    // is allowed to pass before its results are checked.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(h.confirm.mock.calls.at(-1)?.[0]).toBe('Submit Answer Sheets');
    expect(post.mock.calls.filter((c) => c[0] === '/payments/create-evaluation-order')).toHaveLength(1);
    // The order id, payment id and signature must be those of the first checkout, since no new
    // checkout event was emitted.
    expect(post).toHaveBeenLastCalledWith('/payments/verify-evaluation', {
      body: { razorpay_order_id: 'order_1', razorpay_payment_id: 'pay_5', razorpay_signature: 'sig5' },
    });
    expect((upload.mock.calls[0][3] as { fields: Json }).fields.payment_id).toBe('pay_5');
    expect(h.pop).toHaveBeenCalledWith(true);
    // The key ends in the exam id 604 and the user id 101. It must be gone after a successful
    // upload, or the next visit would quote a payment already used.
    expect(localStorage.getItem(storageKey('paper_exam_payment_604_user_101'))).toBeNull();
  });

  it('a verified payment outlives the page: reopened, its staff are chosen, paid for, and quoted', async () => {
    // The failed upload leaves a verified payment in storage, which is the starting point for
    // reopening the page.
    upload.mockRejectedValueOnce(new ApiException('Storage is down'));
    const first = renderScreen({ initialStaffIds: new Set([202]) });
    await tap(submitButton());
    await emit('payment.success', { paymentId: 'pay_8', orderId: 'order_1', signature: 'sig' });
    expect(snacks()).toContain('Submission feedback: Storage is down');
    first.unmount();

    // Opened again from the paper exam with nothing preselected.
    renderScreen();
    // The stored payment is read asynchronously after mounting, so the test waits for the badge
    // instead of querying at once.
    expect(await screen.findByText('Paid for')).toBeInTheDocument();
    expect(screen.getByText('Evaluation Fee Paid')).toBeInTheDocument();
    expect(screen.getByText('Total Fee: ₹299 paid (Payment ID: pay_8)')).toBeInTheDocument();
    expect(screen.queryByText('Paid Evaluation Fee Required')).toBeNull();
    expect(submitButton()).toHaveTextContent('Submit Answer Sheets (2)');

    // The paid evaluator stays chosen; another paid one cannot join; free ones still change.
    await tap(screen.getByTestId('evaluator-202'));
    await tap(screen.getByTestId('evaluator-206'));
    await tap(screen.getByTestId('evaluator-205'));
    expect(screen.getByTestId('evaluator-202')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('evaluator-206')).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByTestId('evaluator-205')).toHaveAttribute('aria-pressed', 'true');

    await tap(submitButton());
    expect(post.mock.calls.filter((c) => c[0] === '/payments/create-evaluation-order')).toHaveLength(1);
    // 202 was restored from the payment and 205 was tapped, giving 202,205; the refused tap on 206
    // leaves no trace. The teacher fields are absent because no mentor was chosen.
    expect(upload.mock.calls[1][3]).toEqual({
      fields: { additional_staff_ids: '202,205', additional_staff_id: '202', payment_id: 'pay_8' },
    });
    expect(localStorage.getItem(storageKey('paper_exam_payment_604_user_101'))).toBeNull();
  });

  // This has the shape the screen stores for a kept payment. Writing it to localStorage before
  // rendering imitates an earlier visit that ended before a successful upload.
  const VERIFIED = {
    orderId: 'order_1',
    paymentId: 'pay_8',
    signature: 'sig',
    staffIds: [202],
    verified: true,
  };

  it('a submit tapped before the kept payment has loaded quotes it and opens no checkout', async () => {
    localStorage.setItem(storageKey('paper_exam_payment_604_user_101'), JSON.stringify(VERIFIED));
    renderScreen({ initialStaffIds: new Set([202]) });
    // The first draw still shows the fee as due.
    expect(submitButton()).toHaveTextContent('Pay ₹299 & Submit');
    // Submit waits for the stored payment to load before deciding, which is why the outdated label
    // leads to the plain confirmation and not to the paid one.
    await tap(submitButton());
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(h.confirm.mock.calls.map((c) => c[0])).toEqual(['Submit Answer Sheets']);
    expect(post).not.toHaveBeenCalled();
    expect(h.state.opened).toHaveLength(0);
    expect((upload.mock.calls[0][3] as { fields: Json }).fields.payment_id).toBe('pay_8');
  });

  it('a payment kept by another account is neither shown nor quoted', async () => {
    localStorage.setItem(storageKey('paper_exam_payment_604_user_101'), JSON.stringify(VERIFIED));
    // The storage key contains the user id, so the entry written for 101 is not found for 105. The
    // account must change before rendering because the screen fixes its user id on the first
    // render.
    Session.user = { id: 105, name: 'Nisha', role: 'student' };
    renderScreen({ initialStaffIds: new Set([202]) });
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(screen.queryByText('Paid for')).toBeNull();
    await tap(submitButton());
    expect(h.confirm.mock.calls.at(-1)?.[0]).toBe('Paid Staff Evaluation');
    expect(h.state.opened).toHaveLength(1);
    // The other account's payment must also survive, so that its owner can still use it.
    expect(localStorage.getItem(storageKey('paper_exam_payment_604_user_101'))).not.toBeNull();
  });

  it('two taps on Submit in one task ask once and upload once', async () => {
    let answer: (v: Json) => void = () => {};
    // The upload stays open until the test answers it, so the first submit is still under way when
    // the second click lands.
    upload.mockImplementation(() => new Promise((r) => (answer = r)));
    renderScreen({ initialMentorIds: new Set([201]) });
    await act(async () => {
      fireEvent.click(submitButton());
      // Awaiting resolved promises advances the first submit through its asynchronous steps
      // without leaving the current task. The second click then tests the guard against
      // overlapping submits rather than a freshly disabled button.
      for (let i = 0; i < 20; i++) await Promise.resolve();
      fireEvent.click(submitButton());
      await new Promise((r) => setTimeout(r, 0));
    });
    await act(async () => answer({ message: 'Uploaded!' }));
    expect(h.confirm).toHaveBeenCalledTimes(1);
    expect(upload).toHaveBeenCalledTimes(1);
  });

  it('a retried upload refused as already submitted closes the page as handed in', async () => {
    // Status 409 means the server already holds the sheets. The page must report that and close
    // with true, unlike other upload errors, which leave it open for a retry.
    upload.mockRejectedValueOnce(
      new ApiException('Answer sheets have already been submitted for this exam.', 409),
    );
    renderScreen({ initialMentorIds: new Set([201]) });
    await tap(submitButton());
    expect(snacks()).toContain('Answer sheets have already been submitted for this exam.');
    expect(h.pop).toHaveBeenCalledWith(true);
  });

  it('a free order reply uploads at once without a checkout', async () => {
    // This reply is given for any path, but just the order request is expected: a free order goes
    // straight to the upload with no payment id.
    post.mockResolvedValue({ free: true, message: 'nothing due' });
    renderScreen({ initialStaffIds: new Set([202]) });
    await tap(submitButton());
    expect(h.state.opened).toHaveLength(0);
    expect((upload.mock.calls[0][3] as { fields: Json }).fields.payment_id).toBeUndefined();
    expect(snacks()).not.toContain('nothing due');
  });
});
