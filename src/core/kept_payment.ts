import type { Json } from './api_client';
import type { PaymentSuccess } from './payment_checkout';

// A checkout success kept on the device until the server has decided it: the one strict reading and
// the one normal form, so every kept payment stores and reads back the same way.

export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface KeptSuccess {
  orderId: string;
  paymentId: string;
  signature: string;
}

function text(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

/** A stored JSON object, or null for nothing stored, malformed JSON or any other JSON value. */
export function parseStoredObject(raw: string | null): Json | null {
  if (raw === null) return null;
  let v: unknown;
  try {
    v = JSON.parse(raw);
  } catch {
    return null;
  }
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Json) : null;
}

/**
 * A stored record read strictly: malformed JSON, a non-object or a success without its three texts
 * (or with an empty payment id) counts as nothing kept. The record comes back for the caller's own fields.
 */
export function parseKeptSuccess(raw: string | null): { success: KeptSuccess; record: Json } | null {
  const record = parseStoredObject(raw);
  if (record === null) return null;
  const orderId = text(record.orderId);
  const paymentId = text(record.paymentId);
  const signature = text(record.signature);
  if (orderId === null || paymentId === null || paymentId === '' || signature === null) return null;
  return { success: { orderId, paymentId, signature }, record };
}

/** A checkout's success in the kept form: a field the checkout left out is kept empty. */
export function keptSuccessOf(e: PaymentSuccess): KeptSuccess {
  return { orderId: e.orderId ?? '', paymentId: e.paymentId ?? '', signature: e.signature ?? '' };
}

// Kept successes belong to the account that paid: each is stored under the signed-in user's id as well
// as its exam or course. Entries stored before that under the exam or course alone are claimed by the
// account that was signed in when this version first started (noted once, at start-up); any other
// account neither sees nor spends them, and they stay stored rather than being dropped.

export const LEGACY_KEPT_OWNER_KEY = 'kept_payment_legacy_owner';

export function keptKeyForUser(baseKey: string, userId: number): string {
  return `${baseKey}_user_${userId}`;
}

/** Notes, once per device, which account the kept successes stored without a user belong to. */
export async function noteLegacyKeptOwner(store: KeyValueStore, userId: number): Promise<void> {
  try {
    if ((await store.get(LEGACY_KEPT_OWNER_KEY)) !== null) return;
    await store.set(LEGACY_KEPT_OWNER_KEY, String(Math.max(userId, 0)));
  } catch {
    // Unnoted, an entry without a user is claimed by nobody: kept, never spent by the wrong account.
  }
}

/**
 * The raw kept record of one account, or null. An entry stored without a user is moved under the
 * account's key when the account is the one noted at start-up; otherwise it is left where it is.
 */
export async function readKeptRecord(
  store: KeyValueStore,
  baseKey: string,
  userId: number,
): Promise<string | null> {
  if (userId < 1) return null;
  const own = await store.get(keptKeyForUser(baseKey, userId));
  if (own !== null) return own;
  const legacy = await store.get(baseKey);
  if (legacy === null) return null;
  if ((await store.get(LEGACY_KEPT_OWNER_KEY)) !== String(userId)) return null;
  await store.set(keptKeyForUser(baseKey, userId), legacy);
  await store.remove(baseKey);
  return legacy;
}
