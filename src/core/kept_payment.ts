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

/**
 * A stored record read strictly: malformed JSON, a non-object or a success without its three texts
 * (or with an empty payment id) counts as nothing kept. The record comes back for the caller's own fields.
 */
export function parseKeptSuccess(raw: string | null): { success: KeptSuccess; record: Json } | null {
  if (raw === null) return null;
  let v: unknown;
  try {
    v = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const record = v as Json;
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
