/*
 * Runs one payment attempt from opening to a single result. createCheckout picks a driver, open
 * hands it the order options, and the driver's promise settles into one CheckoutOutcome, whose
 * kind selects the handler to call. Both drivers report cancellation and failure as outcomes too,
 * so a caller learns the end through its handlers and gets nothing back from open. Handlers are
 * looked up when the outcome arrives, so they must be registered by then.
 */
import { Checkout as RazorpayCheckout } from 'capacitor-razorpay';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { debugLog } from './log';
import { isNative } from './native';
import './checkout.css';

// The payment checkout: Razorpay's own sheet on Android; in the browser build a local stand-in sheet
// that shows the order and ends as the user chooses, so every paid road runs in Chromium.

export interface CheckoutPrefill {
  name: string;
  email: string;
  contact: string;
}

export interface CheckoutOptions {
  key: string;
  /**
   * Smallest currency unit, as a number or as numeric text; standInAmountText copes with both.
   */
  amount: unknown;
  currency: string;
  name: string;
  description: string;
  order_id: string;
  prefill: CheckoutPrefill;
  theme: { color: string };
}

export interface PaymentSuccess {
  paymentId: string | null;
  orderId: string | null;
  signature: string | null;
}

export interface PaymentFailure {
  code: string | number | null;
  message: string | null;
}

export interface ExternalWallet {
  walletName: string | null;
}

interface Handlers {
  'payment.success': (e: PaymentSuccess) => void;
  'payment.error': (e: PaymentFailure) => void;
  'payment.external_wallet': (e: ExternalWallet) => void;
}

export type CheckoutEvent = keyof Handlers;

/** One checkout instance: register the three handlers, open it with options, clear the handlers. */
export interface Checkout {
  on<E extends CheckoutEvent>(event: E, handler: Handlers[E]): void;
  open(options: CheckoutOptions): void;
  /** Drops every handler: events that arrive later reach nobody. */
  clear(): void;
}

/** How one checkout is shown: resolves with the event it ended in. */
export type CheckoutDriver = (options: CheckoutOptions) => Promise<CheckoutOutcome>;

/**
 * The kind ties each event to its shape, so deliver can pick a handler and pass the event without
 * a cast.
 */
export type CheckoutOutcome =
  | { kind: 'success'; event: PaymentSuccess }
  | { kind: 'error'; event: PaymentFailure }
  | { kind: 'external_wallet'; event: ExternalWallet };

/**
 * Folds missing and blank values into null, so callers have one case to test; other values become
 * text, for example 42 becomes "42".
 */
function textOrNull(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  const t = String(v);
  return t === '' ? null : t;
}

class CheckoutInstance implements Checkout {
  private handlers: Partial<Handlers> = {};
  constructor(private readonly driver: CheckoutDriver) {}

  on<E extends CheckoutEvent>(event: E, handler: Handlers[E]): void {
    // One slot per event: registering again replaces the earlier handler. The cast is needed
    // because TypeScript can't link the generic event name to its own handler type.
    this.handlers[event] = handler as Partial<Handlers>[E];
  }

  open(options: CheckoutOptions): void {
    // Both callbacks go to the same then, so the second sees only the driver's rejection. Chained
    // as a later catch, it would also trap an exception thrown by a success handler and report a
    // payment error after a success.
    this.driver(options).then(
      (outcome) => this.deliver(outcome),
      (e) => {
        debugLog(`Checkout error: ${String(e)}`);
        this.deliver({
          kind: 'error',
          event: { code: null, message: e instanceof Error ? e.message : null },
        });
      },
    );
  }

  clear(): void {
    // Only the handlers go; a sheet that is already open stays open, and its outcome then finds no
    // handler and is dropped.
    this.handlers = {};
  }

  private deliver(outcome: CheckoutOutcome): void {
    if (outcome.kind === 'success') this.handlers['payment.success']?.(outcome.event);
    else if (outcome.kind === 'error') this.handlers['payment.error']?.(outcome.event);
    else this.handlers['payment.external_wallet']?.(outcome.event);
  }
}

/** Reads the plugin's promise: a result is a success; a rejection carries an error or a wallet name. */
export function readNativeOutcome(result: unknown, rejection?: unknown): CheckoutOutcome {
  // An undefined rejection is the mark of success, which is why nativeDriver turns an undefined
  // thrown value into null before calling.
  if (rejection === undefined) {
    const r = (result as { response?: unknown } | null)?.response;
    // The response may be an object or JSON text. Text that doesn't parse becomes null, and the
    // outcome is then a success whose three fields are null.
    const data = (typeof r === 'string' ? safeParse(r) : r) as Record<string, unknown> | null;
    return {
      kind: 'success',
      event: {
        paymentId: textOrNull(data?.razorpay_payment_id),
        orderId: textOrNull(data?.razorpay_order_id),
        signature: textOrNull(data?.razorpay_signature),
      },
    };
  }
  const err = rejection as { message?: unknown; code?: unknown } | null;
  // Uses the message field first, then the rejected value itself, so a bare string 'paytm' is
  // kept. An Error with a blank message yields null here, because its string form would be just
  // "Error".
  const message = textOrNull(err?.message) ?? textOrNull(rejection instanceof Error ? null : rejection);
  const parsed = message !== null ? safeParse(message) : null;
  // Structured errors arrive as JSON inside the message: {"code":"X","description":"declined"}
  // gives code "X" and message "declined". The truth test comes first because typeof null is also
  // 'object'.
  if (parsed && typeof parsed === 'object') {
    const p = parsed as Record<string, unknown>;
    return {
      kind: 'error',
      event: { code: (p.code as string | number | undefined) ?? null, message: textOrNull(p.description) },
    };
  }
  // The plugin rejects an external wallet choice with the bare wallet name and no code.
  if (message !== null && (err?.code === undefined || err?.code === null) && /^[\w.\- ]+$/.test(message)) {
    return { kind: 'external_wallet', event: { walletName: message } };
  }
  return { kind: 'error', event: { code: textOrNull(err?.code), message } };
}

/**
 * Null stands for text that isn't JSON, which is an expected case here: a wallet name or a plain
 * sentence falls through to the later checks.
 */
function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

const nativeDriver: CheckoutDriver = async (options) => {
  try {
    // The await must stay inside the try, or a rejected sheet would bypass the catch. The cast
    // only satisfies the plugin's typing; the amount is passed on unconverted.
    const result = await RazorpayCheckout.open(options as unknown as { key: string; amount: string });
    return readNativeOutcome(result);
  } catch (e) {
    return readNativeOutcome(null, e ?? null);
  }
};

// ---- Browser stand-in ----

const STAND_IN_WALLET = 'paytm';

function randomId(prefix: string): string {
  // Seven bytes give 14 characters: a byte in base 36 needs at most two digits (255 is "73"), and
  // smaller ones are padded (5 is "05"). Array.from is used since a typed array's own map would
  // turn the strings back into numbers.
  const bytes = crypto.getRandomValues(new Uint8Array(7));
  return (
    prefix +
    Array.from(bytes, (b) => b.toString(36).padStart(2, '0'))
      .join('')
      .slice(0, 14)
  );
}

/**
 * The stand-in's test signature: HMAC-SHA256 of "order|payment" keyed with the checkout key, in hex.
 * Only the local academy accepts it; a real checkout's signature is made with the merchant's secret.
 */
export async function standInSignature(key: string, orderId: string, paymentId: string): Promise<string> {
  const enc = new TextEncoder();
  const k = await crypto.subtle.importKey('raw', enc.encode(key), { name: 'HMAC', hash: 'SHA-256' }, false, [
    'sign',
  ]);
  // The 32-byte digest becomes 64 hex digits; without the padding, bytes below 16 would shorten
  // it.
  const sig = new Uint8Array(await crypto.subtle.sign('HMAC', k, enc.encode(`${orderId}|${paymentId}`)));
  return Array.from(sig, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The amount as the sheet shows it: the order's amount is in paise. */
export function standInAmountText(amount: unknown, currency: string): string {
  // Both 34800 and "34800" come out as 348.00. Null becomes blank text, parses to NaN and is shown
  // as 0.00 by the finite check below.
  const n = typeof amount === 'number' ? amount : Number.parseFloat(String(amount ?? ''));
  const value = Number.isFinite(n) ? n / 100 : 0;
  const symbol = currency === 'INR' ? '₹' : `${currency} `;
  return `${symbol}${value.toFixed(2)}`;
}

function StandInSheet({
  options,
  done,
}: {
  options: CheckoutOptions;
  done: (outcome: CheckoutOutcome) => void;
}) {
  const [paying, setPaying] = useState(false);
  const cancel = () => done({ kind: 'error', event: { code: 0, message: 'Payment cancelled by user' } });

  // There is no dependency list, so the listener is replaced after each render and cancel always
  // closes over the current done.
  useEffect(() => {
    const onBack = (ev: Event) => {
      const detail = (ev as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail;
      // Ionic runs the back-button handler with the highest priority, so 200 puts the sheet ahead
      // of handlers registered lower, and back cancels the payment.
      detail.register(200, cancel);
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  });

  const pay = async () => {
    // Disables the buttons while the signature is computed. It is never reset, because done closes
    // the sheet.
    setPaying(true);
    const paymentId = randomId('pay_');
    let signature: string | null = null;
    // Signing can fail, for instance where the browser offers no crypto.subtle outside a secure
    // context. The payment still ends as a success, with a null signature.
    try {
      signature = await standInSignature(options.key, options.order_id, paymentId);
    } catch (e) {
      debugLog(`Checkout stand-in could not sign: ${String(e)}`);
    }
    done({ kind: 'success', event: { paymentId, orderId: options.order_id || null, signature } });
  };

  const p = options.prefill;
  return (
    <div className="checkout-standin-backdrop" data-testid="checkout-standin">
      <div className="checkout-standin-sheet" role="dialog" aria-label="Checkout">
        <div className="checkout-standin-head" style={{ background: options.theme.color }}>
          <div className="checkout-standin-merchant">{options.name}</div>
          <div className="checkout-standin-desc">{options.description}</div>
          <div className="checkout-standin-amount">{standInAmountText(options.amount, options.currency)}</div>
        </div>
        <div className="checkout-standin-body">
          <div className="checkout-standin-note">Test checkout: no money is charged.</div>
          <dl className="checkout-standin-prefill">
            <dt>Name</dt>
            <dd>{p.name || '—'}</dd>
            <dt>Email</dt>
            <dd>{p.email || '—'}</dd>
            <dt>Phone</dt>
            <dd>{p.contact || '—'}</dd>
            <dt>Order</dt>
            <dd>{options.order_id || '—'}</dd>
          </dl>
          <button
            type="button"
            className="checkout-standin-pay"
            style={{ background: options.theme.color }}
            disabled={paying}
            onClick={pay}
          >
            Pay {standInAmountText(options.amount, options.currency)}
          </button>
          <div className="checkout-standin-row">
            <button
              type="button"
              className="checkout-standin-fail"
              disabled={paying}
              onClick={() =>
                done({
                  kind: 'error',
                  event: { code: 'BAD_REQUEST_ERROR', message: 'Payment failed: card declined by the bank' },
                })
              }
            >
              Fail payment
            </button>
            <button
              type="button"
              className="checkout-standin-wallet"
              disabled={paying}
              onClick={() => done({ kind: 'external_wallet', event: { walletName: STAND_IN_WALLET } })}
            >
              Pay with wallet
            </button>
          </div>
          <button type="button" className="checkout-standin-cancel" disabled={paying} onClick={cancel}>
            Cancel
          </button>
        </div>
      </div>
    </div>
  );
}

const standInDriver: CheckoutDriver = (options) =>
  new Promise<CheckoutOutcome>((resolve) => {
    const host = document.createElement('div');
    host.className = 'checkout-standin-host';
    document.body.appendChild(host);
    const root = createRoot(host);
    // The first outcome wins. The back button still works while signing is pending, so a cancel
    // can be followed by the payment's own done call, which is ignored.
    let finished = false;
    const done = (outcome: CheckoutOutcome) => {
      if (finished) return;
      finished = true;
      // Unmount after this event's handlers, not inside React's own click dispatch.
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, 0);
      // Promise callbacks run before the zero-delay timer, so the checkout's handler is called
      // while the sheet is still mounted.
      resolve(outcome);
    };
    root.render(<StandInSheet options={options} done={done} />);
  });

/** A new checkout instance; `driver` replaces the platform's sheet (tests). */
export function createCheckout(driver?: CheckoutDriver): Checkout {
  // A given driver takes precedence, and isNative is then not consulted.
  return new CheckoutInstance(driver ?? (isNative() ? nativeDriver : standInDriver));
}
