import {
  type Checkout,
  type CheckoutOptions,
  type CheckoutPrefill,
  createCheckout,
  type ExternalWallet,
  type PaymentFailure,
  type PaymentSuccess,
} from '../platform/checkout';
import { Api, ApiException, type Json } from './api_client';
import { isJsonObject, str, toDouble } from './utils';

// The one paid-step sequence of the app: create an order on the server, open the checkout unless the
// order is free, and hand the checkout's proof to the server; only the server's acceptance pays.

export const CHECKOUT_MERCHANT = 'ZELVO MAINS';
export const CHECKOUT_THEME_COLOR = '#1E3A8A';

export type { CheckoutOptions, ExternalWallet, PaymentFailure, PaymentSuccess };

/**
 * Shown after the external-wallet event: the checkout hands the payment to a wallet app this app
 * cannot follow, so nothing was paid here and the student pays another way.
 */
export const EXTERNAL_WALLET_NOTICE = 'The chosen wallet cannot be used here. Please pay another way.';

const NO_ORDER_TEXT = 'The payment could not be started: the server sent no payment order.';

/**
 * Why a create-order reply cannot open a checkout (its "message", else a fixed text), or null when it
 * can: a reply that is not free needs an order id, a key and an amount above 0.
 */
export function orderProblem(order: Json): string | null {
  if (order.free === true) return null;
  const complete =
    str(order.order_id).trim() !== '' && str(order.key_id).trim() !== '' && toDouble(order.amount) > 0;
  if (complete) return null;
  const message = str(order.message).trim();
  return message !== '' ? message : NO_ORDER_TEXT;
}

/**
 * True when the server answered a verification and turned the payment down (a 4xx reply in JSON);
 * a time-out, a dropped connection, a 5xx or a page that is not JSON leave the payment unconfirmed.
 */
export function isRefusal(e: unknown): boolean {
  if (!(e instanceof ApiException) || e.statusCode === undefined) return false;
  const s = e.statusCode;
  if (s < 400 || s > 499 || s === 401 || s === 408 || s === 429) return false;
  // The REST client's text for a reply that was not JSON (a proxy's error page, not the server's word).
  return !e.message.startsWith('Server returned an invalid response');
}

/** The payer of an order: its "user" object, or an empty one. */
export function orderUser(order: Json): Json {
  return isJsonObject(order.user) ? order.user : {};
}

/** The checkout options for a non-free order; the key always comes from the server's reply. */
export function buildCheckoutOptions(
  order: Json,
  opts: { description: string; currency: string; prefill: CheckoutPrefill },
): CheckoutOptions {
  return {
    key: str(order.key_id),
    amount: order.amount,
    currency: opts.currency,
    name: CHECKOUT_MERCHANT,
    description: opts.description,
    order_id: str(order.order_id),
    prefill: opts.prefill,
    theme: { color: CHECKOUT_THEME_COLOR },
  };
}

/** The proof of payment the verify endpoints take; a missing field is sent as empty text. */
export function verificationBody(e: PaymentSuccess): Json {
  return {
    razorpay_order_id: e.orderId ?? '',
    razorpay_payment_id: e.paymentId ?? '',
    razorpay_signature: e.signature ?? '',
  };
}

/** What a paying screen supplies: its endpoints, its options and its reactions to each outcome. */
export interface PaymentSteps {
  createOrderPath: string;
  verifyPath: string;
  /** false once the screen has been closed: a late order reply then opens no checkout. */
  isShown(): boolean;
  options(order: Json): CheckoutOptions;
  onFree(order: Json): void;
  onOrderFailed(error: unknown): void;
  /** The checkout's success, before it is verified: a paying screen keeps it until the server decides. */
  onCheckoutSuccess?(payment: PaymentSuccess): void;
  onVerified(payment: PaymentSuccess, reply: Json): void;
  /** `refused`: the server turned this payment down (see `isRefusal`); otherwise it may be verified again. */
  onVerifyFailed(payment: PaymentSuccess, error: unknown, refused: boolean): void;
  onCheckoutError(e: PaymentFailure): void;
  onExternalWallet(e: ExternalWallet): void;
}

/** One checkout instance for the life of a paying screen, with its three handlers registered. */
export class PaymentSession {
  private readonly checkout: Checkout;

  constructor(
    private readonly steps: () => PaymentSteps,
    checkout: Checkout = createCheckout(),
  ) {
    this.checkout = checkout;
    checkout.on('payment.success', (e) => {
      this.steps().onCheckoutSuccess?.(e);
      void this.verify(e);
    });
    checkout.on('payment.error', (e) => this.steps().onCheckoutError(e));
    checkout.on('payment.external_wallet', (e) => this.steps().onExternalWallet(e));
  }

  /** Posts the order body; a free order goes ahead at once, a complete one opens the checkout. */
  async start(orderBody: Json): Promise<void> {
    const first = this.steps();
    let order: Json;
    try {
      order = await Api.post(first.createOrderPath, { body: orderBody });
    } catch (e) {
      if (this.steps().isShown()) this.steps().onOrderFailed(e);
      return;
    }
    const steps = this.steps();
    if (!steps.isShown()) return;
    if (order.free === true) {
      steps.onFree(order);
      return;
    }
    const problem = orderProblem(order);
    if (problem !== null) {
      steps.onOrderFailed(new ApiException(problem));
      return;
    }
    this.checkout.open(steps.options(order));
  }

  /** Sends a checkout's proof to the server: a new success, or one kept from before that is not yet verified. */
  async verify(payment: PaymentSuccess): Promise<void> {
    let reply: Json;
    try {
      reply = await Api.post(this.steps().verifyPath, { body: verificationBody(payment) });
    } catch (e) {
      this.steps().onVerifyFailed(payment, e, isRefusal(e));
      return;
    }
    this.steps().onVerified(payment, reply);
  }

  /** Clears the checkout's handlers: no later event reaches the closed screen. */
  dispose(): void {
    this.checkout.clear();
  }
}
