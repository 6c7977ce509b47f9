import { type RefObject, useEffect, useRef } from 'react';
import { PaymentSession, type PaymentSteps } from '../core/payment_checkout';

/**
 * The screen's payment session, made once on mount and disposed on unmount; `steps` is read at each
 * step, so it may hand back the screen's latest handlers. Null before mount and after unmount.
 */
export function usePaymentSession(steps: () => PaymentSteps): RefObject<PaymentSession | null> {
  const session = useRef<PaymentSession | null>(null);
  const latest = useRef(steps);
  latest.current = steps;
  useEffect(() => {
    const s = new PaymentSession(() => latest.current());
    session.current = s;
    return () => {
      s.dispose();
      session.current = null;
    };
  }, []);
  return session;
}
