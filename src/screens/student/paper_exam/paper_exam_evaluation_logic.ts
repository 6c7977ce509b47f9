import type { Json } from '../../../core/api_client';
import { str, toDouble, toInt } from '../../../core/utils';

// The evaluator choice's pure rules: who is listed, who is paid and for how much, and what the upload sends.

export const DEFAULT_STAFF_FEE = 50;

export function isPaid(m: Json): boolean {
  return str(m.payment_type).toLowerCase() === 'paid';
}

/** A paid staff member's fee: the price when above 0, otherwise the default. */
export function staffFee(m: Json): number {
  const p = toDouble(m.price);
  return p > 0 ? p : DEFAULT_STAFF_FEE;
}

/** "₹" and the amount rounded to a whole number. */
export function rupees(amount: number): string {
  return `₹${Math.round(amount)}`;
}

/** Not inactive, not off duty and not on leave today. */
export function isOnDuty(m: Json): boolean {
  return m.is_active !== false && m.is_on_duty !== false && m.on_leave !== true;
}

export function listedStaff(additionalStaff: readonly Json[]): Json[] {
  return additionalStaff.filter(isOnDuty);
}

/** The selected staff who charge a fee, in the order of the staff list. */
export function selectedPaidStaff(additionalStaff: readonly Json[], selected: readonly number[]): Json[] {
  return additionalStaff.filter((m) => selected.includes(toInt(m.id)) && isPaid(m));
}

export function totalFee(paid: readonly Json[]): number {
  return paid.reduce((sum, m) => sum + staffFee(m), 0);
}

/**
 * The staff preselection as the page starts it: a paid evaluator who is not listed today (off duty,
 * on leave, inactive) is dropped, so nobody pays for an evaluator they cannot see.
 */
export function initialStaffSelection(initial: Iterable<number>, additionalStaff: readonly Json[]): number[] {
  const out: number[] = [];
  for (const id of initial) {
    if (out.includes(id)) continue;
    const m = additionalStaff.find((s) => toInt(s.id) === id);
    if (m && isPaid(m) && !isOnDuty(m)) continue;
    out.push(id);
  }
  return out;
}

export function uniqueIds(initial: Iterable<number>): number[] {
  return [...new Set(initial)];
}

/** Adds at the end (insertion order) unless present. */
export function addId(ids: readonly number[], id: number): number[] {
  return ids.includes(id) ? [...ids] : [...ids, id];
}

export function removeId(ids: readonly number[], id: number): number[] {
  return ids.filter((x) => x !== id);
}

export function toggleId(ids: readonly number[], id: number): number[] {
  return ids.includes(id) ? removeId(ids, id) : addId(ids, id);
}

/** The text fields of the upload; each only when it applies. */
export function uploadFields(
  mentorIds: readonly number[],
  staffIds: readonly number[],
  paymentId: string | null,
): Record<string, string> {
  const fields: Record<string, string> = {};
  if (mentorIds.length > 0) {
    fields.teacher_ids = mentorIds.join(',');
    fields.teacher_id = String(mentorIds[0]);
  }
  if (staffIds.length > 0) {
    fields.additional_staff_ids = staffIds.join(',');
    fields.additional_staff_id = String(staffIds[0]);
  }
  if (paymentId !== null && paymentId !== '') fields.payment_id = paymentId;
  return fields;
}

export function paidConfirmMessage(paid: readonly Json[]): string {
  const lines = paid.map((m) => `• ${str(m.name)} (${rupees(staffFee(m))})`).join('\n');
  return (
    `You selected ${paid.length} Paid Evaluator(s):\n${lines}` +
    `\n\nTotal Evaluation Fee: ${rupees(totalFee(paid))}.\nProceed to Razorpay payment to submit answer sheets?`
  );
}

/** The lines of an evaluator card below the name. */
export function evaluatorDetails(m: Json, isStaff: boolean): string[] {
  const lines = [str(m.designation) || (isStaff ? 'Evaluator Staff' : 'Senior Faculty & Evaluator')];
  if (str(m.expert_in) !== '') lines.push(`Expert: ${str(m.expert_in)}`);
  const qe = [str(m.qualification), str(m.experience) !== '' ? `${str(m.experience)} Exp` : ''].filter(
    (t) => t !== '',
  );
  if (qe.length > 0) lines.push(qe.join(' · '));
  if (str(m.branch) !== '') lines.push(`Branch: ${str(m.branch)}`);
  return lines;
}

/** The prefill of the evaluation checkout: the order's payer, each field empty when missing. */
export function prefillOf(user: Json): { name: string; email: string; contact: string } {
  return { name: str(user.name), email: str(user.email), contact: str(user.contact) };
}
