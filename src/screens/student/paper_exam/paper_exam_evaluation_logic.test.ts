/*
 * Pins the rules for choosing evaluators: fees, who is listed, selection order, upload fields and
 * card text. The functions are pure, so plain objects stand in for server records. Several cases
 * depend on order, because the first selected id is also sent on its own as the main one.
 */
import { describe, expect, it } from 'vitest';
import {
  addId,
  evaluatorDetails,
  initialStaffSelection,
  listedStaff,
  paidConfirmMessage,
  removeId,
  rupees,
  selectedPaidStaff,
  staffFee,
  toggleId,
  totalFee,
  uploadFields,
} from './paper_exam_evaluation_logic';

/**
 * 'PAID' here and lower-case 'free' below use different letter cases on purpose of the check: the
 * payment type is compared without regard to case. `extra` is spread last, so it can override any
 * default.
 */
const paid = (id: number, price: unknown, extra = {}) => ({
  id,
  name: `Staff ${id}`,
  payment_type: 'PAID',
  price,
  ...extra,
});
const free = (id: number, extra = {}) => ({ id, name: `Free ${id}`, payment_type: 'free', ...extra });

describe('fees', () => {
  it.each([
    [0, 50],
    [-10, 50],
    [undefined, 50],
    ['abc', 50],
    ['120', 120],
    [299, 299],
  ])('price %s costs %s', (price, fee) => {
    expect(staffFee(paid(1, price))).toBe(fee);
  });

  // The selection order 5, 4, 3 does not matter: the result follows the staff list, and free
  // member 4 is skipped. Price 0 falls back to 50, so the total is 100 + 50 = 150.
  it('sums only selected paid staff, in list order', () => {
    const staff = [paid(3, 100), free(4), paid(5, 0)];
    const chosen = selectedPaidStaff(staff, [5, 4, 3]);
    expect(chosen.map((m) => m.id)).toEqual([3, 5]);
    expect(totalFee(chosen)).toBe(150);
    expect(rupees(149.6)).toBe('₹150');
  });

  it('writes the paid confirmation with one line per evaluator', () => {
    expect(paidConfirmMessage([paid(3, 100), paid(5, 0)])).toBe(
      'You selected 2 Paid Evaluator(s):\n• Staff 3 (₹100)\n• Staff 5 (₹50)\n\nTotal Evaluation Fee: ₹150.\nProceed to Razorpay payment to submit answer sheets?',
    );
  });
});

describe('who is listed and preselected', () => {
  const staff = [
    paid(1, 10),
    paid(2, 10, { is_on_duty: false }),
    paid(3, 10, { on_leave: true }),
    free(4, { on_leave: true }),
    free(5, { is_active: false }),
    free(6, { is_on_duty: 0, on_leave: 'yes' }),
  ];

  // The flags are compared strictly with true and false, so member 6 stays listed: 0 is not false
  // and 'yes' is not true.
  it('lists staff unless exactly inactive, off duty or on leave', () => {
    expect(listedStaff(staff).map((m) => m.id)).toEqual([1, 6]);
  });

  // Paid 3 and 2 are dropped as on leave and off duty. Free 4 stays although on leave, unknown id
  // 99 stays because no record rules it out, and the second 1 is a duplicate.
  it('drops preselected paid staff who are not listed, keeps the rest in order', () => {
    expect(initialStaffSelection([3, 4, 1, 2, 99, 1], staff)).toEqual([4, 1, 99]);
  });
});

describe('selection order and upload fields', () => {
  it('re-selecting an id moves it to the end', () => {
    let ids = [12, 7];
    ids = toggleId(ids, 12);
    ids = toggleId(ids, 12);
    expect(ids).toEqual([7, 12]);
    expect(addId(ids, 7)).toEqual([7, 12]);
    expect(removeId(ids, 7)).toEqual([12]);
  });

  // Each group of fields appears only when it has a value, so an empty payment id is left out just
  // like null.
  it.each([
    [[12, 7], [], null, { teacher_ids: '12,7', teacher_id: '12' }],
    [[], [3, 4], 'pay_1', { additional_staff_ids: '3,4', additional_staff_id: '3', payment_id: 'pay_1' }],
    [
      [1],
      [2],
      '',
      { teacher_ids: '1', teacher_id: '1', additional_staff_ids: '2', additional_staff_id: '2' },
    ],
  ])('mentors %j staff %j payment %j', (m, s, p, fields) => {
    expect(uploadFields(m, s, p)).toEqual(fields);
  });
});

describe('evaluator card lines', () => {
  it.each([
    [{}, true, ['Evaluator Staff']],
    [{}, false, ['Senior Faculty & Evaluator']],
    [
      {
        designation: 'Evaluator',
        expert_in: 'Ethics',
        qualification: 'Ph.D.',
        experience: '12 years',
        branch: 'Pune',
      },
      true,
      ['Evaluator', 'Expert: Ethics', 'Ph.D. · 12 years Exp', 'Branch: Pune'],
    ],
    [{ experience: '3 years' }, false, ['Senior Faculty & Evaluator', '3 years Exp']],
  ])('%j', (m, isStaff, lines) => {
    expect(evaluatorDetails(m, isStaff)).toEqual(lines);
  });
});
