import { useEffect, useRef } from 'react';

/**
 * Attaches a listener for an Ionic custom event to the element in `ref`. By hand, because Ionic's
 * React event props probe support with an inline handler, which the page's CSP refuses.
 */
export function useIonEvent<T>(
  ref: { current: EventTarget | null },
  name: string,
  handler: (detail: T) => void,
) {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const listener = (e: Event) => latest.current((e as CustomEvent<T>).detail);
    el.addEventListener(name, listener);
    return () => el.removeEventListener(name, listener);
  }, [ref, name]);
}
