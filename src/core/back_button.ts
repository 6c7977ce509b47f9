import { useEffect, useRef } from 'react';

// The system back, for the page stack (navigation.tsx) and every screen or sheet that takes it first.

/**
 * Who takes the system back first: Ionic offers each press to the highest priority registered, once.
 * Every handler of the app uses one of these.
 */
export const BackPriority = {
  /** The page stack: closes the top page, or leaves the app at the root. */
  page: 10,
  /** A screen that asks before it is left (a running quiz, the camera): above pages, below dialogs. */
  guard: 50,
  /** Ionic's own overlays (alerts, sheets, toasts, menus) register themselves at 100. */
  overlay: 100,
  /** A sheet of ours that closes before the dialogs it opened over (the code sheet). */
  sheet: 150,
  /** The checkout stand-in, which sits on top of everything while a payment runs. */
  checkout: 200,
} as const;

type BackHandler = (next: () => void) => void;
interface BackButtonDetail {
  register: (priority: number, handler: BackHandler) => void;
}

/**
 * Takes the system back at `priority` while mounted and `handler` is set; the handler may call `next`
 * to pass the press on to the next lower priority. The latest handler runs, so it may read fresh state.
 */
export function useBackButton(priority: number, handler: BackHandler | null | undefined | false): void {
  const ref = useRef<BackHandler | null>(null);
  ref.current = handler || null;
  useEffect(() => {
    const onBack = (ev: Event) => {
      if (!ref.current) return;
      (ev as CustomEvent<BackButtonDetail>).detail.register(priority, (next) => ref.current?.(next));
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [priority]);
}
