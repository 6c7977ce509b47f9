import { describe, expect, it } from 'vitest';
import {
  CoursePaymentKeeper,
  type KeyValueStore,
  keptCoursePaymentKey,
  parseKeptCoursePayment,
} from './course_payment';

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
    const keeper = new CoursePaymentKeeper(store);
    await keeper.keep(5, SUCCESS);
    expect(JSON.parse(values.get(keptCoursePaymentKey(5)) ?? '')).toEqual(SUCCESS);
    // Another page (after a restart) finds it in the store.
    expect(await new CoursePaymentKeeper(store).held(5)).toEqual(SUCCESS);
    expect(await keeper.held(6)).toBeNull();
    await keeper.settle(5);
    expect(await keeper.held(5)).toBeNull();
    expect(values.size).toBe(0);
  });

  it('missing fields of the checkout are kept as empty texts; no payment id keeps nothing', async () => {
    const { store, values } = memoryStore();
    const keeper = new CoursePaymentKeeper(store);
    await keeper.keep(5, { orderId: null, paymentId: 'pay_2', signature: null });
    expect(await keeper.held(5)).toEqual({ orderId: '', paymentId: 'pay_2', signature: '' });
    await keeper.keep(6, { orderId: 'o', paymentId: null, signature: 's' });
    expect(await keeper.held(6)).toBeNull();
    expect([...values.keys()]).toEqual([keptCoursePaymentKey(5)]);
  });

  it('a store that cannot be written or read still holds the success for the page', async () => {
    const keeper = new CoursePaymentKeeper(memoryStore({ set: true, get: true, remove: true }).store);
    await keeper.keep(5, SUCCESS);
    expect(await keeper.held(5)).toEqual(SUCCESS);
    await keeper.settle(5);
    expect(await keeper.held(5)).toBeNull();
  });
});
