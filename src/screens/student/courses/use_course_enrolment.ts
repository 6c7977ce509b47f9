/*
 * Runs enrolment for one course page, from the tap on the buy button to the unlocked content or an
 * error message. A tap first looks for a checkout success kept earlier and verifies that instead
 * of ordering again; otherwise it settles the batch and the phone, then starts the payment
 * session. The session reports back through the step callbacks, which read the attempt's details
 * from the pending ref. State that may change during an await is read from live and mounted, not
 * from the render's own values.
 */
import { type RefObject, useRef, useState } from 'react';
import { ApiException, type Json } from '../../../core/api_client';
import {
  buildCheckoutOptions,
  EXTERNAL_WALLET_NOTICE,
  orderUser,
  type PaymentSteps,
  type PaymentSuccess,
} from '../../../core/payment_checkout';
import { joinSentences } from '../../../core/sentences';
import { Session } from '../../../core/session';
import { asList, failureText, str, toInt } from '../../../core/utils';
import { showSnack } from '../../../widgets/overlays';
import { useOneAtATime } from '../../../widgets/use_one_at_a_time';
import { usePaymentSession } from '../../../widgets/use_payment_session';
import type { CoursePaymentKeeper } from './course_payment';
import { coursePrice, isChosen, orderCourseId } from './course_records';
import { promptForPhoneNumber } from './phone_sheet';

export const NO_COURSE_ID_MESSAGE =
  'This course cannot be enrolled in right now. Please refresh the page and try again.';

/**
 * The refs belong to the page and are shared with it: this hook reads them after awaits, and also
 * writes the chosen batch and the typed phone into live.
 */
export interface CourseEnrolmentDeps {
  courseId: number;
  opener: Json | undefined;
  mounted: RefObject<boolean>;
  /** The page's state as last set, read after every await. */
  live: RefObject<{ courseData: Json | null; selectedBatchId: number | null; tab: number }>;
  keeper: RefObject<CoursePaymentKeeper | null>;
  load: () => Promise<void>;
  setBatch: (id: number | null) => void;
  changeTab: (tab: number) => void;
  /** An enrolment or a verified payment succeeded. */
  onPurchased: () => void;
}

/**
 * The course page's enrolment: the batch and phone it needs, a kept checkout success verified again
 * before any new order, and the page's one use of the shared payment sequence.
 */
export function useCourseEnrolment({
  courseId,
  opener,
  mounted,
  live,
  keeper,
  load,
  setBatch,
  changeTab,
  onPurchased,
}: CourseEnrolmentDeps) {
  const [paying, setPaying] = useState(false);
  const [payMessage, setPayMessage] = useState<string | null>(null);

  // The attempt in progress. It must be set before the session runs, because the callbacks take
  // the course id and phone from it, and a retry after a phone error takes the course and
  // hasBatches.
  const pending = useRef<{ course: Json; hasBatches: boolean; phone: string; courseId: number } | null>(null);
  // True only while the kept success is being read; a ref, so a second tap sees it without waiting
  // for a render.
  const holding = useRef(false);
  // Tells the keeper that the pending course's kept payment is finished, so it is called once a
  // payment is verified or refused.
  const settleKept = () => {
    const id = pending.current?.courseId;
    if (id !== undefined) void keeper.current?.settle(id);
  };
  // Refilled on each render, so the session's getter hands out callbacks that close over the
  // latest props.
  const steps = useRef<PaymentSteps | null>(null);
  steps.current = {
    createOrderPath: '/payments/create-order',
    verifyPath: '/payments/verify',
    isShown: () => mounted.current,
    // A name or email missing from the order falls back on the session's value; an empty string
    // does not, since only null and undefined are tested.
    options: (order) => {
      const user = orderUser(order);
      const phone = pending.current?.phone ?? '';
      return buildCheckoutOptions(order, {
        description: str(order.course_name),
        currency: str(order.currency),
        prefill: {
          name: user.name === null || user.name === undefined ? Session.name : str(user.name),
          email: user.email === null || user.email === undefined ? Session.email : str(user.email),
          contact: phone,
        },
      });
    },
    onFree: (order) => {
      showSnack(str(order.message) || 'Enrolled successfully! All content is now unlocked.');
      setPaying(false);
      onPurchased();
      void load();
    },
    onOrderFailed: (e) => void orderFailed(e),
    // Handed to the keeper before verification has an outcome, so a later tap can verify this
    // payment again rather than pay twice.
    onCheckoutSuccess: (payment) => {
      const id = pending.current?.courseId;
      if (id !== undefined) void keeper.current?.keep(id, payment);
    },
    // The kept payment is settled before the mounted check, because that must happen even when the
    // student has left the page. Only the messages and the reload need the page.
    onVerified: (_payment, reply) => {
      settleKept();
      if (!mounted.current) return;
      showSnack(str(reply.message) || 'Payment successful! All course content is now unlocked.');
      setPaying(false);
      onPurchased();
      void load();
    },
    onVerifyFailed: (payment, e, refused) => {
      // Only a payment the server turned down may be paid anew; any other failure verifies it again.
      if (refused) settleKept();
      if (!mounted.current) return;
      setPaying(false);
      setPayMessage(
        joinSentences(
          `Payment was made but could not be confirmed: ${failureText(e)}`,
          `Contact the academy with payment id ${payment.paymentId ?? ''}.`,
        ),
      );
    },
    onCheckoutError: (e) => {
      if (!mounted.current) return;
      setPaying(false);
      setPayMessage(e.message ? e.message : 'Payment failed or was cancelled');
    },
    onExternalWallet: () => {
      if (!mounted.current) return;
      setPaying(false);
      showSnack(EXTERNAL_WALLET_NOTICE, { error: true });
    },
  };

  const session = usePaymentSession(() => steps.current!);

  const phoneStart = () => str(live.current.courseData?.user_phone) || Session.phone;

  // A server refusal that mentions the mobile number is recoverable: the number is asked for,
  // stored on the course data and the purchase is run again with the same course. Closing the
  // sheet shows the server's message instead. Other failures end the attempt with a message.
  const orderFailed = async (e: unknown) => {
    const p = pending.current;
    if (e instanceof ApiException && e.message.toLowerCase().includes('mobile number') && p) {
      setPaying(false);
      const typed = await promptForPhoneNumber(phoneStart());
      if (!mounted.current) return;
      if (typed) {
        if (live.current.courseData) live.current.courseData.user_phone = typed;
        void buyOnce(p.course, p.hasBatches);
        return;
      }
      setPayMessage(e.message);
      return;
    }
    setPaying(false);
    setPayMessage(
      e instanceof ApiException ? e.message : 'Could not open the payment screen. Please try again.',
    );
  };

  /** Verifies the course's kept success again when there is one; false when the enrolment may go on. */
  const verifyKept = async (course: Json, hasBatches: boolean, id: number): Promise<boolean> => {
    // A tap while the store is read is the same tap.
    if (holding.current) return true;
    if (id < 1) return false;
    holding.current = true;
    let held: PaymentSuccess | null;
    try {
      held = (await keeper.current?.held(id)) ?? null;
    } finally {
      holding.current = false;
    }
    // The page has gone, so true ends the enrolment without touching its state.
    if (!mounted.current) return true;
    if (held === null) return false;
    setPaying(true);
    setPayMessage(null);
    // A verification needs the same pending details as a new order, since its callbacks settle by
    // this course id.
    pending.current = { course, hasBatches, phone: pending.current?.phone ?? '', courseId: id };
    await session.current?.verify(held);
    return true;
  };

  // Two taps before the button draws as busy are one enrolment: one order, one checkout.
  const oneAtATime = useOneAtATime();
  const buy = (course: Json, hasBatches: boolean) => oneAtATime(() => buyOnce(course, hasBatches));

  // The steps run in a fixed order: kept payment, batch, phone, course id, order. Each early
  // return comes before the order is created, so stopping there leaves nothing to pay.
  const buyOnce = async (course: Json, hasBatches: boolean) => {
    const shown = live.current.courseData;
    if (!shown) return;
    const keptFor = orderCourseId(course, shown, courseId, opener, live.current.selectedBatchId);
    if (await verifyKept(course, hasBatches, keptFor)) return;
    // Read again because the page may have loaded new data while the kept payment was looked up.
    const data = live.current.courseData;
    if (!data) return;
    const batches = asList(data.batches);
    let chosen = live.current.selectedBatchId;
    // With three batches and none chosen the student is sent to the first tab to pick one. With
    // exactly one batch this check passes and that batch is taken below.
    if (hasBatches && !isChosen(chosen)) {
      if (batches.length !== 1) {
        if (live.current.tab !== 0) changeTab(0);
        setPayMessage('Please select a batch schedule to continue enrollment');
        showSnack('Please select a batch schedule first');
        return;
      }
    }
    if (!isChosen(chosen) && batches.length === 1) chosen = toInt(batches[0].id);
    // Written to live at once, so that code reading it before the next render already sees the
    // batch.
    live.current.selectedBatchId = chosen;

    const price = coursePrice(course);
    let phone = str(data.user_phone).trim() || Session.phone.trim();
    // Only a priced course insists on a phone. A free one goes on with an empty string, and the
    // phone is then left out of the order body.
    if (price > 0 && phone === '') {
      const typed = await promptForPhoneNumber(phoneStart());
      // Nothing has been marked as paying yet, so a closed sheet can simply end the attempt.
      if (!mounted.current || !typed) return;
      phone = typed;
      data.user_phone = typed;
    }

    setBatch(chosen);
    setPaying(true);
    setPayMessage(null);
    // Worked out again because the batch may have been filled in since the first lookup, and the
    // id depends on it.
    const id = orderCourseId(course, data, courseId, opener, chosen);
    if (id < 1) {
      setPaying(false);
      setPayMessage(NO_COURSE_ID_MESSAGE);
      return;
    }
    pending.current = { course, hasBatches, phone, courseId: id };
    const body: Json = { course_id: id, batch_id: isChosen(chosen) ? chosen : null };
    if (phone !== '') body.phone = phone;
    try {
      await session.current?.start(body);
    } catch {
      if (!mounted.current) return;
      setPaying(false);
      setPayMessage('Could not open the payment screen. Please try again.');
    }
  };

  return { paying, payMessage, buy };
}
