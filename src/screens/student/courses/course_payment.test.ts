/*
 * Checks how a successful checkout is kept until it is settled, using an in-memory store that can
 * be told to fail. The parser is tested on raw stored text, and the keeper through `keep`, `held`
 * and `settle`. A second keeper built on the same store plays the part of a restart, since it
 * shares only what was stored. The last group covers entries stored without a user, where the
 * owner must be noted before a keeper looks them up.
 */
import { describe, expect, it } from 'vitest';
import { LEGACY_KEPT_OWNER_KEY, noteLegacyKeptOwner } from '../../../core/kept_payment';
import {
  CoursePaymentKeeper,
  type KeyValueStore,
  keptCoursePaymentKey,
  legacyCoursePaymentKey,
  parseKeptCoursePayment,
} from './course_payment';

/**
 * Each flag makes one operation reject. The map is returned next to the store so that tests can
 * read or plant entries without going through a keeper.
 */
function memoryStore(fail: { get?: boolean; set?: boolean; remove?: boolean } = {}) {
  const values = new Map<string, string>();
  const store: KeyValueStore = {
    async get(key) {
      if (fail.get) throw new Error('unreadable');
      return values.get(key) ?? null;
    },
    async set(key, value) {
      if (fail.set) throw new Error('full');
      values.set(key, value);
    },
    async remove(key) {
      if (fail.remove) throw new Error('locked');
      values.delete(key);
    },
  };
  return { store, values };
}

const SUCCESS = { orderId: 'order_1', paymentId: 'pay_1', signature: 'sig' };

describe('parseKeptCoursePayment', () => {
  // All three fields must be texts and the payment id must not be empty; anything else is read as
  // nothing kept, without throwing.
  it.each([
    ['a kept success', JSON.stringify(SUCCESS), SUCCESS],
    ['nothing stored', null, null],
    ['not JSON', '{oops', null],
    ['a list', '[]', null],
    ['no payment id', JSON.stringify({ ...SUCCESS, paymentId: '' }), null],
    ['a number for the order', JSON.stringify({ ...SUCCESS, orderId: 7 }), null],
    ['no signature', JSON.stringify({ orderId: 'o', paymentId: 'p' }), null],
  ])('%s', (_name, raw, expected) => {
    expect(parseKeptCoursePayment(raw)).toEqual(expected);
  });
});

describe('CoursePaymentKeeper', () => {
  it('keeps a success per course in the store until it is settled', async () => {
    const { store, values } = memoryStore();
    const keeper = new CoursePaymentKeeper(store, () => 101);
    await keeper.keep(5, SUCCESS);
    // If the key is missing, the empty text makes `JSON.parse` throw, so the test fails there.
    expect(JSON.parse(values.get(keptCoursePaymentKey(101, 5)) ?? '')).toEqual(SUCCESS);
    // Another page (after a restart) finds it in the store.
    expect(await new CoursePaymentKeeper(store, () => 101).held(5)).toEqual(SUCCESS);
    expect(await keeper.held(6)).toBeNull();
    await keeper.settle(5);
    expect(await keeper.held(5)).toBeNull();
    // Settling has to remove the stored entry too, or the payment would turn up again after a
    // restart.
    expect(values.size).toBe(0);
  });

  it('missing fields of the checkout are kept as empty texts; no payment id keeps nothing', async () => {
    const { store, values } = memoryStore();
    const keeper = new CoursePaymentKeeper(store, () => 101);
    await keeper.keep(5, { orderId: null, paymentId: 'pay_2', signature: null });
    expect(await keeper.held(5)).toEqual({ orderId: '', paymentId: 'pay_2', signature: '' });
    await keeper.keep(6, { orderId: 'o', paymentId: null, signature: 's' });
    expect(await keeper.held(6)).toBeNull();
    // Course 6 had no payment id, so not even an empty entry was written for it.
    expect([...values.keys()]).toEqual([keptCoursePaymentKey(101, 5)]);
  });

  it('a store that cannot be written or read still holds the success for the page', async () => {
    // With every store operation failing, the success can only come from the keeper's own memory.
    // Settling must clear that memory even though the removal is rejected.
    const keeper = new CoursePaymentKeeper(
      memoryStore({ set: true, get: true, remove: true }).store,
      () => 101,
    );
    await keeper.keep(5, SUCCESS);
    expect(await keeper.held(5)).toEqual(SUCCESS);
    await keeper.settle(5);
    expect(await keeper.held(5)).toBeNull();
  });

  it('a success belongs to the account that paid: another account neither sees nor settles it', async () => {
    const { store, values } = memoryStore();
    let user = 101;
    // The user is passed as a function, so the same keeper follows a change of account between
    // calls.
    const keeper = new CoursePaymentKeeper(store, () => user);
    await keeper.keep(5, SUCCESS);
    user = 105;
    expect(await keeper.held(5)).toBeNull();
    // Account 105 settles and then keeps a payment for the same course 5. Neither step may touch
    // the entry of account 101.
    await keeper.settle(5);
    await keeper.keep(5, { ...SUCCESS, paymentId: 'pay_9' });
    // With 0 nobody is signed in, and no payment is shown.
    user = 0;
    expect(await keeper.held(5)).toBeNull();
    // The first account signs back in, on this page or after a restart, and finds its payment again.
    user = 101;
    expect(await keeper.held(5)).toEqual(SUCCESS);
    expect(await new CoursePaymentKeeper(store, () => 101).held(5)).toEqual(SUCCESS);
    expect(JSON.parse(values.get(keptCoursePaymentKey(105, 5)) ?? '')).toMatchObject({ paymentId: 'pay_9' });
  });

  it.each([
    ['the account noted at start-up claims it', 101, 101, SUCCESS],
    ['another account leaves it stored', 101, 105, null],
    ['nobody signed in at start-up: no account claims it', 0, 101, null],
  ])('a success stored without a user: %s', async (_name, owner, user, expected) => {
    const { store, values } = memoryStore();
    values.set(legacyCoursePaymentKey(5), JSON.stringify(SUCCESS));
    await noteLegacyKeptOwner(store, owner);
    // The first note stands: the later 105 must not replace it, not even when the first was 0.
    await noteLegacyKeptOwner(store, 105);
    expect(values.get(LEGACY_KEPT_OWNER_KEY)).toBe(String(owner));
    expect(await new CoursePaymentKeeper(store, () => user).held(5)).toEqual(expected);
    // A claimed success moves to the key of its user and course; an unclaimed one stays under the
    // old key. For owner 101 and user 105 nothing is returned and the old entry remains.
    const left = expected === null ? legacyCoursePaymentKey(5) : keptCoursePaymentKey(user, 5);
    expect(JSON.parse(values.get(left) ?? '')).toEqual(SUCCESS);
  });
});
