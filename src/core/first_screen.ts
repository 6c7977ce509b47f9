// Work the first screen does not need (the overlay host, the push service) waits until that screen has
// drawn and the page is idle, so its chunks never queue ahead of the ones the first screen waits for.

const IDLE_TIMEOUT_MS = 1_500;
const PAINT_WAIT_MS = 250;

let drawn = false;
let waiting: (() => void)[] = [];

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback(() => run(), { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(run, 1);
}

/** Called once the first real screen (sign-in or Home) is on screen; later calls do nothing. */
export function markFirstScreenDrawn(): void {
  if (drawn) return;
  drawn = true;
  const run = waiting;
  waiting = [];
  // After the frame that shows it (a hidden page draws no frames, so a timer stands in), then at idle.
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    whenIdle(() => {
      for (const task of run) task();
    });
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(start);
  setTimeout(start, PAINT_WAIT_MS);
}

/** Resolves at an idle moment after the first real screen has drawn. */
export function afterFirstScreen(): Promise<void> {
  return new Promise((resolve) => {
    if (drawn) whenIdle(resolve);
    else waiting.push(resolve);
  });
}

/**
 * Resolves at an idle moment once the first real screen has drawn and the person has first touched or typed
 * on it: for work that only pays off when they go on (loading Home's code on the sign-in screen), so a
 * start that nobody touches does none of it.
 */
export function afterFirstTouch(): Promise<void> {
  return new Promise((resolve) => {
    const events = ['pointerdown', 'keydown', 'focusin'] as const;
    const touched = () => {
      for (const e of events) document.removeEventListener(e, touched, true);
      void afterFirstScreen().then(resolve);
    };
    for (const e of events) document.addEventListener(e, touched, true);
  });
}

/** Test hook. */
export function resetFirstScreenForTests(): void {
  drawn = false;
  waiting = [];
}
