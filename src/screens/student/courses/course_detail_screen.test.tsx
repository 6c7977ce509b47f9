/*
 * Drives the course page inside a real navigator, with network calls spied on and the checkout,
 * preferences and overlays replaced by in-memory doubles. The GET spy answers with the mutable
 * `course` record, the tests tap the enrol button, and then they fire the captured checkout
 * handlers by hand to play the payment gateway. Assertions read the recorded posts, the opened
 * checkouts, the snack calls and the stored payments. These doubles are shared by the whole
 * module, so the hooks must fill them before a test and empty them after it.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api, ApiException, type Json } from '../../../core/api_client';
import { AppNavigator, pop, resetNavigatorForTests } from '../../../core/navigation';
import { EXTERNAL_WALLET_NOTICE } from '../../../core/payment_checkout';
import { Session } from '../../../core/session';
import { showSnack } from '../../../widgets/overlays';
import { CourseDetailScreen, openCourseDetail } from './course_detail_screen';
import { keptCoursePaymentKey } from './course_payment';
import { NO_COURSE_ID_MESSAGE } from './use_course_enrolment';

// The stand-in checkout of these tests: the page's handlers, and the options of each opening.
const checkout = vi.hoisted(() => ({
  handlers: {} as Record<string, (e: unknown) => void>,
  opened: [] as unknown[],
}));
// Vitest lifts this call above the imports, so the factory may refer to `checkout` because that
// was made with `vi.hoisted`; an ordinary constant would not be initialised yet.
vi.mock('../../../platform/checkout', () => ({
  createCheckout: () => ({
    on: (event: string, handler: (e: unknown) => void) => {
      // One handler is held per event name, so a later registration replaces the earlier one and a
      // test fires the newest.
      checkout.handlers[event] = handler;
    },
    // Nothing is shown and no event follows by itself; the length of this list is the number of
    // openings.
    open: (options: unknown) => checkout.opened.push(options),
    clear: () => {
      checkout.handlers = {};
    },
  }),
}));

/**
 * Lives outside the rendered tree, so a test can seed a kept payment before the page opens and
 * look at what the page left behind.
 */
const stored = vi.hoisted(() => new Map<string, string>());
vi.mock('../../../platform/preferences', () => ({
  preferences: {
    // A Map gives undefined for a missing key; the double turns that into null.
    get: async (key: string) => stored.get(key) ?? null,
    set: async (key: string, value: string) => void stored.set(key, value),
    remove: async (key: string) => void stored.delete(key),
  },
}));

// The confirmation answers yes at once, so a dialog never holds up a purchase in these tests.
vi.mock('../../../widgets/overlays', () => ({
  confirmDialog: vi.fn(async () => true),
  showSnack: vi.fn(),
  showSheet: vi.fn(async () => undefined),
}));

/**
 * The GET spies read this variable when they are called, not when they are installed, so a test
 * may reassign it up to the moment it renders.
 */
let course: Json;

beforeEach(() => {
  Session.token = 'tok';
  Session.user = { id: 101, name: 'Aarav Sharma', role: 'student' };
  course = { id: 3, course_name: 'CSAT Free Crash Course', price: 0 };
  // A path outside the course details gets one reply with all three lists empty, whichever list
  // was asked for.
  vi.spyOn(Api, 'get').mockImplementation(async (path) => {
    if (path.startsWith('/mobile/courses/')) return { course, batches: [], purchased: false };
    return { videos: [], materials: [], exams: [] };
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // This spy lives as long as the module, so without clearing it a message from an earlier test
  // could satisfy a later toHaveBeenCalledWith.
  vi.mocked(showSnack).mockClear();
  checkout.handlers = {};
  checkout.opened = [];
  stored.clear();
  cleanup();
  resetNavigatorForTests();
});

/**
 * Looks the button up afresh on each call and finds it by class, since its label gives way to a
 * spinner while paying. The cast hides a null: there is no button until the course has loaded,
 * which is why the tests first wait for a truthy result.
 */
const enrollButton = () => document.querySelector('ion-button.cd-enroll-button') as HTMLElement;

describe('CourseDetailScreen', () => {
  // 7 lies outside the four tabs and falls back to Info, whose summary shows the course name; 3 is
  // in range and must open Tests with its lock text.
  it.each([
    [7, 'CSAT Free Crash Course'],
    [3, 'You are not enrolled in this course/batch.\nPlease enroll to access tests and exams.'],
  ])('initial tab %d', async (initialTab, text) => {
    render(<AppNavigator initial={() => <CourseDetailScreen courseId={3} initialTab={initialTab} />} />);
    // Compares the raw textContent, because the default matcher collapses the line break in the
    // second text. Parents with the same content match too, so several hits are fine.
    await waitFor(() =>
      expect(screen.getAllByText((_, el) => el?.textContent === text).length).toBeGreaterThan(0),
    );
  });

  it('never orders a course whose id is unknown', async () => {
    // Both the record and the page's argument carry 0, so neither can supply a usable id.
    course = { id: 0, course_name: 'Nameless', price: 0 };
    const post = vi.spyOn(Api, 'post');
    render(<AppNavigator initial={() => <CourseDetailScreen courseId={0} />} />);
    await waitFor(() => expect(enrollButton()).toBeTruthy());
    fireEvent.click(enrollButton());
    expect(await screen.findByText(NO_COURSE_ID_MESSAGE)).toBeTruthy();
    expect(post).not.toHaveBeenCalled();
  });

  it('reports an enrolment to its opener however the page is left', async () => {
    vi.spyOn(Api, 'post').mockResolvedValue({ free: true });
    // The opener may resolve with undefined, so a separate starting value tells "not resolved yet"
    // from "left without enrolling".
    let result: boolean | undefined | 'pending' = 'pending';
    render(
      <AppNavigator
        initial={() => (
          <button
            type="button"
            onClick={() =>
              void openCourseDetail({ courseId: 3 }).then((r) => {
                result = r;
              })
            }
          >
            open
          </button>
        )}
      />,
    );
    fireEvent.click(screen.getByText('open'));
    await waitFor(() => expect(enrollButton()).toBeTruthy());
    fireEvent.click(enrollButton());
    // The page must not be left before the order request has gone out. No batch was chosen, so
    // batch_id is null, and the free reply needs no checkout.
    await waitFor(() =>
      expect(Api.post).toHaveBeenCalledWith('/payments/create-order', {
        body: { course_id: 3, batch_id: null },
      }),
    );
    // The system back pops without a result; the enrolment is reported all the same.
    await act(async () => pop());
    await waitFor(() => expect(result).toBe(true));
  });
});

describe('paying for a course', () => {
  // The amount is the course price of 4999 times 100, as Razorpay counts in the currency's
  // smallest unit.
  const ORDER = { free: false, key_id: 'rzp_test', amount: 499900, currency: 'INR', order_id: 'order_1' };
  const SUCCESS = { paymentId: 'pay_1', orderId: 'order_1', signature: 'sig_1' };
  // Orders and verifications both go through Api.post, so calls are told apart by their path.
  const orders = (post: { mock: { calls: unknown[][] } }) =>
    post.mock.calls.filter(([path]) => path === '/payments/create-order').length;
  const verifies = (post: { mock: { calls: unknown[][] } }) =>
    post.mock.calls.filter(([path]) => path === '/payments/verify');

  beforeEach(() => {
    course = { id: 5, course_name: 'UPSC Prelims', price: 4999 };
    // Runs after the outer hook and replaces its GET answers, adding the phone number to the
    // course reply.
    vi.spyOn(Api, 'get').mockImplementation(async (path) => {
      if (path.startsWith('/mobile/courses/'))
        return { course, batches: [], purchased: false, user_phone: '9876543210' };
      return { videos: [], materials: [], exams: [] };
    });
  });

  async function openPaidCourse() {
    render(<AppNavigator initial={() => <CourseDetailScreen courseId={5} />} />);
    await waitFor(() => expect(enrollButton()).toBeTruthy());
  }
  const tap = () => fireEvent.click(enrollButton());
  // Ionic moves the aria attributes into its inner button: the spinner tells a busy button.
  const busy = () => enrollButton().querySelector('.cd-enroll-spinner') !== null;
  // The button is disabled while paying, so a test waits for this before it taps again.
  const ready = () => waitFor(() => expect(busy()).toBe(false));

  it('an unanswered verification keeps the payment; the next tap verifies it again, with no new order', async () => {
    // The replies are used up in call order, whatever the path: the order, the verification that
    // times out, then the one that succeeds. An extra request would shift the sequence.
    const post = vi
      .spyOn(Api, 'post')
      .mockResolvedValueOnce(ORDER)
      .mockRejectedValueOnce(new ApiException('The server took too long to respond. Please try again.'))
      .mockResolvedValueOnce({ message: 'Welcome aboard.' });
    await openPaidCourse();
    tap();
    await waitFor(() => expect(checkout.opened).toHaveLength(1));
    act(() => checkout.handlers['payment.success'](SUCCESS));
    expect(
      await screen.findByText(
        'Payment was made but could not be confirmed: The server took too long to respond. Please try again. Contact the academy with payment id pay_1.',
      ),
    ).toBeTruthy();
    expect(JSON.parse(stored.get(keptCoursePaymentKey(101, 5)) ?? '')).toEqual(SUCCESS);
    await ready();

    tap();
    await waitFor(() => expect(vi.mocked(showSnack)).toHaveBeenCalledWith('Welcome aboard.'));
    expect(orders(post)).toBe(1);
    expect(checkout.opened).toHaveLength(1);
    // Both bodies are equal because the second is rebuilt from the stored payment; the checkout
    // reported success just once.
    expect(verifies(post).map(([, o]) => (o as { body: Json }).body)).toEqual([
      { razorpay_order_id: 'order_1', razorpay_payment_id: 'pay_1', razorpay_signature: 'sig_1' },
      { razorpay_order_id: 'order_1', razorpay_payment_id: 'pay_1', razorpay_signature: 'sig_1' },
    ]);
    await waitFor(() => expect(stored.size).toBe(0));
  });

  it('a refused payment is forgotten, and the next tap makes a new order', async () => {
    // The first verification fails with 500 and the payment stays stored; the second fails with
    // 400, which counts as the server's refusal, so the payment is dropped. The fourth reply is
    // therefore left for a new order.
    const post = vi
      .spyOn(Api, 'post')
      .mockResolvedValueOnce(ORDER)
      .mockRejectedValueOnce(new ApiException('Server error', 500))
      .mockRejectedValueOnce(new ApiException('Payment signature mismatch.', 400))
      .mockResolvedValueOnce({ ...ORDER, order_id: 'order_2' });
    await openPaidCourse();
    tap();
    await waitFor(() => expect(checkout.opened).toHaveLength(1));
    act(() => checkout.handlers['payment.success'](SUCCESS));
    await ready();
    expect(stored.has(keptCoursePaymentKey(101, 5))).toBe(true);

    tap();
    expect(
      await screen.findByText(
        'Payment was made but could not be confirmed: Payment signature mismatch. Contact the academy with payment id pay_1.',
      ),
    ).toBeTruthy();
    await waitFor(() => expect(stored.size).toBe(0));
    expect(orders(post)).toBe(1);
    await ready();

    tap();
    await waitFor(() => expect(checkout.opened).toHaveLength(2));
    expect(orders(post)).toBe(2);
  });

  it('two taps in one task make one order and open one checkout', async () => {
    let answer: (v: Json) => void = () => {};
    // The request stays pending and its resolver is captured, so the second tap arrives while the
    // first order is still unanswered.
    const post = vi.spyOn(Api, 'post').mockImplementation(() => new Promise((r) => (answer = r)));
    await openPaidCourse();
    // The second tap lands in the same task once the kept-payment read has settled, before any redraw.
    await act(async () => {
      tap();
      // Awaiting a resolved promise yields a microtask turn and no new task, so pending reads
      // settle while both taps stay in one task.
      for (let i = 0; i < 20; i++) await Promise.resolve();
      tap();
    });
    // Waits for at least one order here and checks for exactly one at the end, so a second order
    // that comes late is still caught.
    await waitFor(() => expect(orders(post)).toBeGreaterThan(0));
    await act(async () => answer(ORDER));
    await waitFor(() => expect(checkout.opened).toHaveLength(1));
    expect(orders(post)).toBe(1);
  });

  it('a payment kept by another account is not spent; its owner finds it again', async () => {
    stored.set(keptCoursePaymentKey(101, 5), JSON.stringify(SUCCESS));
    // The storage key contains the user id, so user 105 looks under another key than the entry of
    // user 101.
    Session.user = { id: 105, name: 'Nisha', role: 'student' };
    const post = vi.spyOn(Api, 'post').mockResolvedValue(ORDER);
    await openPaidCourse();
    tap();
    await waitFor(() => expect(checkout.opened).toHaveLength(1));
    expect(verifies(post)).toHaveLength(0);
    expect(stored.has(keptCoursePaymentKey(101, 5))).toBe(true);
  });

  it('a payment kept from an earlier visit is verified before any order', async () => {
    stored.set(keptCoursePaymentKey(101, 5), JSON.stringify(SUCCESS));
    // This reply has no message of its own, so the page's default success text is expected.
    const post = vi.spyOn(Api, 'post').mockResolvedValue({ success: true });
    await openPaidCourse();
    tap();
    await waitFor(() =>
      expect(vi.mocked(showSnack)).toHaveBeenCalledWith(
        'Payment successful! All course content is now unlocked.',
      ),
    );
    expect(orders(post)).toBe(0);
    expect(checkout.opened).toHaveLength(0);
    await waitFor(() => expect(stored.size).toBe(0));
  });

  // The first reply lacks an order id and gets the default text; the second brings a message,
  // which is shown instead.
  it.each([
    [
      { free: false, amount: 499900, key_id: 'rzp_test' },
      'The payment could not be started: the server sent no payment order.',
    ],
    [{ free: false, message: 'Fees are closed today.' }, 'Fees are closed today.'],
  ])('an order reply without an order fails the order step: %j', async (reply, text) => {
    vi.spyOn(Api, 'post').mockResolvedValue(reply);
    await openPaidCourse();
    tap();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(checkout.opened).toHaveLength(0);
    await ready();
  });

  it('after an external wallet the button is ready, with the shared notice', async () => {
    vi.spyOn(Api, 'post').mockResolvedValue(ORDER);
    await openPaidCourse();
    tap();
    await waitFor(() => expect(checkout.opened).toHaveLength(1));
    // Checked before the wallet event, as otherwise the final wait could pass on a button that was
    // never busy.
    expect(busy()).toBe(true);
    act(() => checkout.handlers['payment.external_wallet']({ walletName: 'paytm' }));
    expect(vi.mocked(showSnack)).toHaveBeenCalledWith(EXTERNAL_WALLET_NOTICE, { error: true });
    await ready();
  });
});
