/*
 * Checks the stopwatch functions without a screen or a real clock: the current time is passed in
 * as a number and storage is an in-memory map. The store tests chain the functions as the screen
 * does, writing a start or a hold, reading it back and restoring a state from it. A store that
 * fails on one chosen operation shows that write and removal errors do not reach the caller.
 */
import { describe, expect, it } from 'vitest';
import {
  clearTimerPref,
  formatSeconds,
  isFinishedAttempt,
  type KeyValueStore,
  readStoredTimer,
  remainingSeconds,
  restoredState,
  startBlockedNotice,
  startedState,
  storeHeld,
  storeRunning,
  TIMER_IDLE,
  tick,
} from './paper_exam_timer';

/**
 * `failOn` names one operation and key, such as "set paper_exam_start_3"; that call throws and all
 * others work.
 */
function memoryStore(failOn?: string): KeyValueStore & { map: Map<string, string>; log: string[] } {
  const map = new Map<string, string>();
  const log: string[] = [];
  const check = (op: string, key: string) => {
    // Logged before the failure check, so a failing call appears in the log as well.
    log.push(`${op} ${key}`);
    if (failOn && `${op} ${key}` === failOn) throw new Error('store failed');
  };
  return {
    map,
    log,
    async get(k) {
      check('get', k);
      // A missing key reads as null, which `readStoredTimer` tells apart from stored text.
      return map.get(k) ?? null;
    },
    async set(k, v) {
      check('set', k);
      map.set(k, v);
    },
    async remove(k) {
      check('remove', k);
      map.delete(k);
    },
  };
}

describe('formatSeconds', () => {
  // 3725 is 1 h, 2 min and 5 s. The last row shows that padding to two digits does not cut off a
  // three-digit hour.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [120, '02:00'],
    [3725, '01:02:05'],
    [5400, '01:30:00'],
    [360000, '100:00:00'],
  ])('%i s reads %s', (s, text) => expect(formatSeconds(s)).toBe(text));
});

describe('remainingSeconds', () => {
  // 45 minutes are 2700 s, so 2580 s used leaves 120, and 2760 s used would give -60 but is held
  // at 0. A duration that does not come to at least one minute gives null, not 0.
  it.each([
    [{ duration_minutes: 45 }, 43 * 60, 120],
    [{ duration_minutes: 45 }, 46 * 60, 0],
    [{ duration_minutes: '90' }, 0, 5400],
    [{ duration_minutes: 0 }, 10, null],
    [{ duration_minutes: 'soon' }, 10, null],
    [{}, 10, null],
  ])('%j after %i s leaves %s', (exam, elapsed, left) => expect(remainingSeconds(exam, elapsed)).toBe(left));
});

describe('isFinishedAttempt', () => {
  // The mixed-case rows pin down that the status is compared without regard to case.
  it.each([
    [null, false],
    [{ status: 'pending' }, false],
    [{ status: 'started' }, false],
    [{ status: 'submitted' }, true],
    [{ status: 'Graded' }, true],
    [{ status: 'PUBLISHED' }, true],
  ])('%j -> %s', (a, finished) => expect(isFinishedAttempt(a)).toBe(finished));
});

describe('ticking follows the clock', () => {
  it('counts from the start moment, not from the ticks', () => {
    const s = { started: true, paused: false, elapsedSeconds: 3, startEpochMs: 1_000_000 };
    // 90,500 ms have passed, which is cut to 90 whole seconds; the earlier count of 3 plays no
    // part.
    expect(tick(s, 1_000_000 + 90_500).elapsedSeconds).toBe(90);
  });
  it('shows 0 while the clock is set back before the start', () => {
    const s = { started: true, paused: false, elapsedSeconds: 30, startEpochMs: 1_000_000 };
    expect(tick(s, 900_000).elapsedSeconds).toBe(0);
  });
  it('adds one per tick without a start moment, and nothing while on hold', () => {
    // The idle state has start moment 0, so the count goes from 4 to 5 and the clock value is
    // ignored.
    expect(tick({ ...TIMER_IDLE, started: true, elapsedSeconds: 4 }, 5).elapsedSeconds).toBe(5);
    const held = { started: true, paused: true, elapsedSeconds: 40, startEpochMs: 1 };
    // `toBe` asks for the very same object: a held timer is returned untouched, not copied.
    expect(tick(held, 999_999)).toBe(held);
  });
});

describe('start, hold, resume and restore through the store', () => {
  const now = 1_700_000_000_000;

  it('a running timer reopened 90 s later shows about 01:30', async () => {
    const store = memoryStore();
    const started = startedState(TIMER_IDLE, now);
    await storeRunning(store, 7, started.startEpochMs);
    // The idle state passed as current plays the part of a newly opened screen that knows only
    // what was stored.
    const restored = restoredState(await readStoredTimer(store, 7), TIMER_IDLE, now + 90_000);
    expect(restored).toEqual({ started: true, paused: false, elapsedSeconds: 90, startEpochMs: now });
    expect(store.map.get('paper_exam_start_7_paused')).toBe('false');
  });

  it('a hold at 40 s reopens on hold; resume stores a start 40 s in the past', async () => {
    const store = memoryStore();
    await storeRunning(store, 7, now);
    await storeHeld(store, 7, 40);
    // An hour passes between hold and reopening, yet the result stays at 40 s because a hold does
    // not look at the clock.
    const restored = restoredState(await readStoredTimer(store, 7), TIMER_IDLE, now + 3_600_000);
    expect(restored).toMatchObject({ started: true, paused: true, elapsedSeconds: 40 });
    const resumed = startedState(restored!, now + 5_000_000);
    expect(resumed).toEqual({
      started: true,
      paused: false,
      elapsedSeconds: 40,
      startEpochMs: now + 5_000_000 - 40_000,
    });
    // The hold kept the old start key; only the paused flag decided.
    expect(store.map.get('paper_exam_start_7')).toBe(String(now));
  });

  it('nothing stored leaves the timer as it is', async () => {
    // With no keys present the start is null and the paused flag false, so neither branch of the
    // restore applies.
    expect(restoredState(await readStoredTimer(memoryStore(), 7), TIMER_IDLE, now)).toBeNull();
  });

  it('clearing removes the three keys in order, and stops at a failure', async () => {
    const store = memoryStore();
    await storeRunning(store, 9, now);
    await storeHeld(store, 9, 5);
    await clearTimerPref(store, 9);
    expect(store.map.size).toBe(0);
    expect(store.log.filter((l) => l.startsWith('remove'))).toEqual([
      'remove paper_exam_start_9',
      'remove paper_exam_start_9_seconds',
      'remove paper_exam_start_9_paused',
    ]);
    // The second of three removals fails here: the start key is already gone, while the paused
    // flag is never reached and survives.
    const failing = memoryStore('remove paper_exam_start_9_seconds');
    await storeHeld(failing, 9, 5);
    await expect(clearTimerPref(failing, 9)).resolves.toBeUndefined();
    expect(failing.map.get('paper_exam_start_9_paused')).toBe('true');
  });

  it('a failed write skips the rest without throwing', async () => {
    // The start moment is the first of two writes; when it throws, the paused flag must not be
    // written on its own.
    const store = memoryStore('set paper_exam_start_3');
    await expect(storeRunning(store, 3, now)).resolves.toBeUndefined();
    expect(store.map.has('paper_exam_start_3_paused')).toBe(false);
  });
});

describe('startBlockedNotice', () => {
  // Far enough ahead to count as the future whenever the tests run.
  const future = '2999-01-02 10:00:00';
  // A finished attempt blocks the start, and so does an exam not yet open, with general wording
  // when it carries no date. A past start date or a pending attempt gives null, which lets the
  // timer start.
  it.each([
    [{}, { status: 'Graded' }, 'This exam has already been submitted.'],
    [
      { not_open_yet: true },
      null,
      'This exam is scheduled to auto-publish on a future scheduled date. Please check back then.',
    ],
    [
      { start_at: future },
      null,
      'This exam is scheduled to auto-publish on 2 Jan 2999, 10:00 AM. Please check back then.',
    ],
    [{ start_at: '2000-01-01 10:00:00' }, null, null],
    [{}, { status: 'pending' }, null],
  ])('exam %j, attempt %j', (exam, attempt, notice) =>
    expect(startBlockedNotice(exam, attempt)).toBe(notice),
  );
});
