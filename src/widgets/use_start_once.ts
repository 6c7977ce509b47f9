import { useEffect, useRef } from 'react';

/**
 * Runs `start` once per view, after the first render: the development double effect and a new `start`
 * on a later render start nothing again.
 */
export function useStartOnce(start: () => unknown): void {
  const started = useRef(false);
  const latest = useRef(start);
  latest.current = start;
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void latest.current();
  }, []);
}
