import { useRef } from 'react';

/**
 * One run at a time for an action that sends: the ref is set before the first await, so a second tap
 * that lands before React draws the busy state again is dropped, not queued.
 */
export function useOneAtATime(): (work: () => Promise<unknown>) => Promise<void> {
  const running = useRef(false);
  const run = useRef(async (work: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    try {
      await work();
    } finally {
      running.current = false;
    }
  });
  return run.current;
}
