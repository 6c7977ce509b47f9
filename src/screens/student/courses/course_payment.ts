import {
  type KeyValueStore,
  keptKeyForUser,
  keptSuccessOf,
  parseKeptSuccess,
  readKeptRecord,
} from '../../../core/kept_payment';
import type { PaymentSuccess } from '../../../core/payment_checkout';

// A checkout success for a course, kept on the device until the server has either accepted or refused
// it: an unconfirmed payment is verified again on the next enrol tap instead of being paid a second time.

export type { KeyValueStore };

/** The key of a course's kept success before successes were kept per account. */
export function legacyCoursePaymentKey(courseId: number): string {
  return `course_payment_${courseId}`;
}

export function keptCoursePaymentKey(userId: number, courseId: number): string {
  return keptKeyForUser(legacyCoursePaymentKey(courseId), userId);
}

/** The stored record read strictly: anything malformed counts as no payment kept. */
export function parseKeptCoursePayment(raw: string | null): PaymentSuccess | null {
  return parseKeptSuccess(raw)?.success ?? null;
}

/**
 * The kept successes of one course page, by signed-in user and course id. The device's store holds them across restarts;
 * the page's memory holds them too, so a store that cannot be written still never loses one while the
 * page is open.
 */
export class CoursePaymentKeeper {
  private readonly memory = new Map<string, PaymentSuccess>();

  constructor(
    private readonly store: KeyValueStore,
    /** The signed-in account, read at each step: a success is never shown to another account. */
    private readonly userId: () => number,
  ) {}

  /** The success kept for the course and not yet decided by the server, or null. */
  async held(courseId: number): Promise<PaymentSuccess | null> {
    const user = this.userId();
    if (user < 1) return null;
    const inMemory = this.memory.get(keptCoursePaymentKey(user, courseId));
    if (inMemory) return inMemory;
    try {
      return parseKeptCoursePayment(await readKeptRecord(this.store, legacyCoursePaymentKey(courseId), user));
    } catch {
      return null;
    }
  }

  /** Keeps a checkout's success; a success without a payment id cannot be verified and is not kept. */
  async keep(courseId: number, e: PaymentSuccess): Promise<void> {
    const user = this.userId();
    if (!e.paymentId || user < 1) return;
    const key = keptCoursePaymentKey(user, courseId);
    const p: PaymentSuccess = keptSuccessOf(e);
    this.memory.set(key, p);
    try {
      await this.store.set(key, JSON.stringify(p));
    } catch {
      // Held in memory for this page at least.
    }
  }

  /** Forgets the course's kept success once the server has accepted or refused it. */
  async settle(courseId: number): Promise<void> {
    const key = keptCoursePaymentKey(this.userId(), courseId);
    this.memory.delete(key);
    try {
      await this.store.remove(key);
    } catch {
      // A success left behind is only verified again; the server accepts each payment once.
    }
  }
}
