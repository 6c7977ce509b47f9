import { type KeyValueStore, keptSuccessOf, parseKeptSuccess } from '../../../core/kept_payment';
import type { PaymentSuccess } from '../../../core/payment_checkout';

// A checkout success for a course, kept on the device until the server has either accepted or refused
// it: an unconfirmed payment is verified again on the next enrol tap instead of being paid a second time.

export type { KeyValueStore };

export function keptCoursePaymentKey(courseId: number): string {
  return `course_payment_${courseId}`;
}

/** The stored record read strictly: anything malformed counts as no payment kept. */
export function parseKeptCoursePayment(raw: string | null): PaymentSuccess | null {
  return parseKeptSuccess(raw)?.success ?? null;
}

/**
 * The kept successes of one course page, by course id. The device's store holds them across restarts;
 * the page's memory holds them too, so a store that cannot be written still never loses one while the
 * page is open.
 */
export class CoursePaymentKeeper {
  private readonly memory = new Map<number, PaymentSuccess>();

  constructor(private readonly store: KeyValueStore) {}

  /** The success kept for the course and not yet decided by the server, or null. */
  async held(courseId: number): Promise<PaymentSuccess | null> {
    const inMemory = this.memory.get(courseId);
    if (inMemory) return inMemory;
    try {
      return parseKeptCoursePayment(await this.store.get(keptCoursePaymentKey(courseId)));
    } catch {
      return null;
    }
  }

  /** Keeps a checkout's success; a success without a payment id cannot be verified and is not kept. */
  async keep(courseId: number, e: PaymentSuccess): Promise<void> {
    if (!e.paymentId) return;
    const p: PaymentSuccess = keptSuccessOf(e);
    this.memory.set(courseId, p);
    try {
      await this.store.set(keptCoursePaymentKey(courseId), JSON.stringify(p));
    } catch {
      // Held in memory for this page at least.
    }
  }

  /** Forgets the course's kept success once the server has accepted or refused it. */
  async settle(courseId: number): Promise<void> {
    this.memory.delete(courseId);
    try {
      await this.store.remove(keptCoursePaymentKey(courseId));
    } catch {
      // A success left behind is only verified again; the server accepts each payment once.
    }
  }
}
