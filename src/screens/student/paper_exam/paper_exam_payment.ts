import type { Json } from '../../../core/api_client';
import { keptKeyForUser, keptSuccessOf, parseKeptSuccess, readKeptRecord } from '../../../core/kept_payment';
import type { PaymentSuccess } from '../../../core/payment_checkout';
import { toInt } from '../../../core/utils';
import { rupees, selectedPaidStaff, staffFee } from './paper_exam_evaluation_logic';
import type { KeyValueStore } from './paper_exam_timer';

// The evaluation fee paid for one paper attempt, kept on the device beside the exam's writing timer
// until an upload quoting it has been handed in: leaving the page or restarting the app never loses a
// payment, and every later submission of the attempt uses it instead of paying again.

export interface KeptPayment {
  orderId: string;
  paymentId: string;
  signature: string;
  /** The paid staff the order was made for. */
  staffIds: number[];
  /** The server accepted the proof; until then the next submission verifies it again. */
  verified: boolean;
}

/** The key of an exam's kept payment before payments were kept per account. */
export function legacyKeptPaymentKey(examId: number): string {
  return `paper_exam_payment_${examId}`;
}

/** A payment is kept per signed-in account and exam: another student on the device never sees it. */
export function keptPaymentKey(userId: number, examId: number): string {
  return keptKeyForUser(legacyKeptPaymentKey(examId), userId);
}

/** The stored record read strictly: anything malformed counts as no payment kept. */
export function parseKeptPayment(raw: string | null): KeptPayment | null {
  const kept = parseKeptSuccess(raw);
  if (kept === null) return null;
  const ids = kept.record.staffIds;
  if (!Array.isArray(ids) || !ids.every((id) => Number.isInteger(id) && (id as number) > 0)) return null;
  return { ...kept.success, staffIds: ids as number[], verified: kept.record.verified === true };
}

export async function readKeptPayment(
  store: KeyValueStore,
  userId: number,
  examId: number,
): Promise<KeptPayment | null> {
  try {
    return parseKeptPayment(await readKeptRecord(store, legacyKeptPaymentKey(examId), userId));
  } catch {
    return null;
  }
}

/** Stores the payment; a failed write is passed on so the caller can keep it in memory at least. */
export async function storeKeptPayment(
  store: KeyValueStore,
  userId: number,
  examId: number,
  p: KeptPayment,
): Promise<void> {
  if (userId < 1) throw new Error('No account is signed in');
  await store.set(keptPaymentKey(userId, examId), JSON.stringify(p));
}

export async function clearKeptPayment(store: KeyValueStore, userId: number, examId: number): Promise<void> {
  try {
    await store.remove(keptPaymentKey(userId, examId));
  } catch {
    // A payment left behind is only quoted again; the server accepts each payment once.
  }
}

export function keptFromSuccess(e: PaymentSuccess, staffIds: number[]): KeptPayment {
  return { ...keptSuccessOf(e), staffIds: [...staffIds], verified: false };
}

export function successOf(p: KeptPayment): PaymentSuccess {
  return { orderId: p.orderId, paymentId: p.paymentId, signature: p.signature };
}

/**
 * The staff selection with a kept payment: the paid staff it covers are chosen and stay so, and no
 * other paid evaluator is (one payment covers one submission). Free staff stay as chosen.
 */
export function selectionWithPayment(
  selected: readonly number[],
  kept: KeptPayment | null,
  additionalStaff: readonly Json[],
): number[] {
  if (!kept) return [...selected];
  const paidIds = new Set(selectedPaidStaff(additionalStaff, selected).map((m) => toInt(m.id)));
  const out = selected.filter((id) => !paidIds.has(id) || kept.staffIds.includes(id));
  for (const id of kept.staffIds) if (!out.includes(id)) out.push(id);
  return out;
}

/** The fee box's line once the selection is paid for. */
export function paidFeeLine(paid: readonly Json[], kept: KeptPayment): string {
  const total = paid.reduce((sum, m) => sum + staffFee(m), 0);
  return `Total Fee: ${rupees(total)} paid (Payment ID: ${kept.paymentId})`;
}
