/*
 * Drives the first-screen gate with fake timers, so waits of a minute cost no real time. The gate
 * keeps its drawn flag and waiting list at module level, which is why it is reset before each
 * test. Tasks queue up until the screen is marked drawn, then run after a paint wait and an idle
 * moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  afterFirstScreen,
  afterFirstTouch,
  markFirstScreenDrawn,
  resetFirstScreenForTests,
} from './first_screen';

beforeEach(() => {
  vi.useFakeTimers();
  resetFirstScreenForTests();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('afterFirstScreen', () => {
  it('waits for the first screen however long the start takes, then runs every waiting task once', async () => {
    const ran: string[] = [];
    void afterFirstScreen().then(() => ran.push('overlays'));
    void afterFirstScreen().then(() => ran.push('push'));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(ran).toEqual([]);

    markFirstScreenDrawn();
    // The second call returns at the drawn flag, so no task is scheduled twice.
    markFirstScreenDrawn();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(ran).toEqual(['overlays', 'push']);
  });

  it('runs a task asked for after the first screen at the next idle moment, not in the same turn', async () => {
    markFirstScreenDrawn();
    await vi.advanceTimersByTimeAsync(1_000);
    let ran = false;
    void afterFirstScreen().then(() => {
      ran = true;
    });
    // One microtask turn would be enough for a promise resolved at once; the task still waiting
    // shows that it goes through the idle step.
    await Promise.resolve();
    expect(ran).toBe(false);
    await vi.advanceTimersByTimeAsync(10);
    expect(ran).toBe(true);
  });
});

describe('afterFirstTouch', () => {
  it('does nothing for a screen nobody touches, and runs once at idle after the first touch or key', async () => {
    // The page's document, as far as listening for the first touch goes.
    const page = new EventTarget();
    // Must come before afterFirstTouch, which adds its listeners to the global document as soon as
    // it is called.
    vi.stubGlobal('document', page);
    markFirstScreenDrawn();
    let ran = 0;
    void afterFirstTouch().then(() => {
      ran++;
    });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(ran).toBe(0);
    page.dispatchEvent(new Event('keydown'));
    // The keydown has already removed the listeners for all three event types, so this event
    // reaches none.
    page.dispatchEvent(new Event('pointerdown'));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(ran).toBe(1);
    vi.unstubAllGlobals();
  });
});
