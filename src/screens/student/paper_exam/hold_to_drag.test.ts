/*
 * Checks the gesture rules without a DOM or timers: each case is a list of events and the outcome
 * expected when the finger lifts. With a start at 10, a move to 18 is still a tap, while 40
 * becomes a scroll that a later hold cannot turn into a drag.
 */
import { describe, expect, it } from 'vitest';
import { type GestureEvent, IDLE, nextGesture, outcomeOfUp, SLOP_PX } from './hold_to_drag';

/**
 * No 'up' event is sent, because it would reset the gesture to idle and the outcome would be null.
 */
function run(events: GestureEvent[]) {
  let g = IDLE;
  for (const e of events) g = nextGesture(g, e);
  return outcomeOfUp(g);
}

describe('hold to drag', () => {
  it.each([
    ['a tap', [{ type: 'down', index: 1, pos: 10 }], { kind: 'tap', index: 1 }],
    [
      'a tap with a tremble',
      [
        { type: 'down', index: 1, pos: 10 },
        { type: 'move', pos: 10 + SLOP_PX },
      ],
      { kind: 'tap', index: 1 },
    ],
    [
      'a swipe',
      [
        { type: 'down', index: 1, pos: 10 },
        { type: 'move', pos: 40 },
        { type: 'hold' },
        { type: 'move', pos: 90 },
      ],
      null,
    ],
    [
      'a hold and drag',
      [{ type: 'down', index: 2, pos: 10 }, { type: 'hold' }, { type: 'move', pos: 90 }],
      { kind: 'drop', index: 2, delta: 80 },
    ],
    [
      'a hold let go in place',
      [{ type: 'down', index: 0, pos: 10 }, { type: 'hold' }],
      { kind: 'drop', index: 0, delta: 0 },
    ],
    ['a cancelled press', [{ type: 'down', index: 0, pos: 10 }, { type: 'cancel' }], null],
  ] as [string, GestureEvent[], unknown][])('%s', (_n, events, outcome) =>
    expect(run(events)).toEqual(outcome),
  );
});
