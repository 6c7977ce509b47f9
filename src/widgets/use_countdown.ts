import { useCallback, useEffect, useMemo, useRef } from 'react';

/**
 * Whole seconds left before a deadline, never below 0. Rounded to the nearest second: a one-second tick
 * that fires a little early or late still counts down by exactly one, and a WebView paused in the
 * background comes back to the real time left.
 */
export function secondsUntil(deadlineMs: number, nowMs: number): number {
  return Math.max(0, Math.round((deadlineMs - nowMs) / 1000));
}

/**
 * The clock countdowns run on: monotonic milliseconds (`performance.now()`), which setting the device's
 * date or time does not move, unlike `Date.now()`.
 */
export function monotonicNow(): number {
  return performance.now();
}

export interface Countdown {
  /** Counts down to `deadlineMs` on the monotonic clock (`monotonicNow`), replacing any running count. */
  runUntil(deadlineMs: number): void;
  /** Counts down `seconds` from now; 0 or less runs nothing. */
  run(seconds: number): void;
  stop(): void;
}

/**
 * The one-second countdown of the quiz and the code sheet. Each tick reads the monotonic clock and
 * gives the whole seconds left to `onTick`; at 0 the countdown stops after that tick. It stops when the
 * component unmounts, so no tick reaches a screen that is gone.
 */
export function useCountdown(onTick: (secondsLeft: number) => void): Countdown {
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const tick = useRef(onTick);
  tick.current = onTick;

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const runUntil = useCallback(
    (deadlineMs: number) => {
      stop();
      const id = setInterval(() => {
        const left = secondsUntil(deadlineMs, monotonicNow());
        if (left < 1 && timer.current === id) stop();
        tick.current(left);
      }, 1000);
      timer.current = id;
    },
    [stop],
  );

  const run = useCallback(
    (seconds: number) => {
      stop();
      if (seconds > 0) runUntil(monotonicNow() + seconds * 1000);
    },
    [runUntil, stop],
  );

  useEffect(() => stop, [stop]);

  return useMemo(() => ({ runUntil, run, stop }), [runUntil, run, stop]);
}
