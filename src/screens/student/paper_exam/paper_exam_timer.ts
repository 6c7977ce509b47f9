import type { Json } from '../../../core/api_client';
import type { KeyValueStore } from '../../../core/kept_payment';
import { formatDateTime, isTestScheduledForFuture, str, toInt } from '../../../core/utils';

// The paper exam's reference stopwatch. Elapsed time always comes from the stored start moment and the
// clock, so a WebView paused in the background cannot stretch or shrink it.

export interface TimerState {
  started: boolean;
  paused: boolean;
  elapsedSeconds: number;
  startEpochMs: number;
}

export const TIMER_IDLE: TimerState = { started: false, paused: false, elapsedSeconds: 0, startEpochMs: 0 };

export type { KeyValueStore };

export function timerPrefKey(examId: number): string {
  return `paper_exam_start_${examId}`;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** mm:ss, or h:mm:ss once there is at least an hour. */
export function formatSeconds(total: number): string {
  const s = Math.max(0, Math.trunc(total));
  const h = Math.trunc(s / 3600);
  const m = Math.trunc((s % 3600) / 60);
  const sec = s % 60;
  return h === 0 ? `${pad(m)}:${pad(sec)}` : `${pad(h)}:${pad(m)}:${pad(sec)}`;
}

/** Seconds left of the exam's duration, never below 0; null when the exam has no duration. */
export function remainingSeconds(exam: Json | null | undefined, elapsedSeconds: number): number | null {
  const minutes = toInt(exam?.duration_minutes);
  if (minutes < 1) return null;
  return Math.max(0, minutes * 60 - elapsedSeconds);
}

export function isFinishedAttempt(attempt: Json | null | undefined): boolean {
  if (!attempt) return false;
  const s = str(attempt.status).toLowerCase();
  return s === 'submitted' || s === 'graded' || s === 'published';
}

/** Whole seconds from a start moment to now; 0 before the start (a clock set back). */
export function elapsedSince(startEpochMs: number, nowMs: number): number {
  const e = Math.trunc((nowMs - startEpochMs) / 1000);
  return e < 1 ? 0 : e;
}

/** One tick of a running timer. */
export function tick(state: TimerState, nowMs: number): TimerState {
  if (state.paused) return state;
  const elapsedSeconds =
    state.startEpochMs >= 1 ? elapsedSince(state.startEpochMs, nowMs) : state.elapsedSeconds + 1;
  return { ...state, elapsedSeconds };
}

export interface StoredTimer {
  start: number | null;
  seconds: number;
  paused: boolean;
}

export async function readStoredTimer(store: KeyValueStore, examId: number): Promise<StoredTimer> {
  const key = timerPrefKey(examId);
  const start = await store.get(key);
  const seconds = await store.get(`${key}_seconds`);
  const paused = await store.get(`${key}_paused`);
  return {
    start: start === null ? null : toInt(start),
    seconds: seconds === null ? 0 : toInt(seconds),
    paused: paused === 'true',
  };
}

/** What a restore makes of the stored values; null when nothing is stored and the timer stays as it is. */
export function restoredState(stored: StoredTimer, current: TimerState, nowMs: number): TimerState | null {
  if (stored.paused) {
    return {
      started: true,
      paused: true,
      elapsedSeconds: stored.seconds,
      startEpochMs: current.startEpochMs,
    };
  }
  if (stored.start !== null && stored.start > 0) {
    return {
      started: true,
      paused: false,
      startEpochMs: stored.start,
      elapsedSeconds: elapsedSince(stored.start, nowMs),
    };
  }
  return null;
}

/** Removes the three stored values in order; a failure stops the removal. */
export async function clearTimerPref(store: KeyValueStore, examId: number): Promise<void> {
  const key = timerPrefKey(examId);
  try {
    await store.remove(key);
    await store.remove(`${key}_seconds`);
    await store.remove(`${key}_paused`);
  } catch {
    // The next restore may bring older values back; nothing to tell the student.
  }
}

/** Stores a running timer's start moment; a failure skips the remaining write. */
export async function storeRunning(
  store: KeyValueStore,
  examId: number,
  startEpochMs: number,
): Promise<void> {
  const key = timerPrefKey(examId);
  try {
    await store.set(key, String(startEpochMs));
    await store.set(`${key}_paused`, 'false');
  } catch {
    // The timer keeps running in memory only.
  }
}

export async function storeHeld(store: KeyValueStore, examId: number, elapsedSeconds: number): Promise<void> {
  const key = timerPrefKey(examId);
  try {
    await store.set(`${key}_seconds`, String(elapsedSeconds));
    await store.set(`${key}_paused`, 'true');
  } catch {
    // The timer stays on hold in memory only.
  }
}

/** The state after "Start Timer" (fresh) or "Resume" (from a hold). */
export function startedState(current: TimerState, nowMs: number): TimerState {
  if (current.paused) {
    return {
      started: true,
      paused: false,
      elapsedSeconds: current.elapsedSeconds,
      startEpochMs: nowMs - current.elapsedSeconds * 1000,
    };
  }
  return { started: true, paused: false, elapsedSeconds: 0, startEpochMs: nowMs };
}

/** The notice that keeps the timer from starting, or null when it may start. */
export function startBlockedNotice(
  exam: Json | null | undefined,
  attempt: Json | null | undefined,
): string | null {
  if (isFinishedAttempt(attempt)) return 'This exam has already been submitted.';
  if (exam && isTestScheduledForFuture(exam)) {
    const key = ['start_at', 'publish_at', 'scheduled_at'].find(
      (k) => exam[k] !== undefined && exam[k] !== null,
    );
    const raw = key === undefined ? '' : str(exam[key]);
    const when = raw === '' ? 'a future scheduled date' : formatDateTime(raw);
    return `This exam is scheduled to auto-publish on ${when}. Please check back then.`;
  }
  return null;
}
