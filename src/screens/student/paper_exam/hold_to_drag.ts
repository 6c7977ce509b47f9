import { type PointerEvent, type RefObject, useEffect, useRef, useState } from 'react';

// Reordering by hold and drag, in a list that also scrolls by touch: a swipe scrolls, a tap opens, and
// only a press held still for a moment picks the item up so that the next moves drag it.

export const HOLD_MS = 400;
/** Movement within this many pixels still counts as holding still. */
export const SLOP_PX = 8;

/** The index a dragged item lands at: how many of the others have their centre before the drop. */
export function stripDropIndex(centers: number[], from: number, dropAt: number): number {
  return centers.filter((c, j) => j !== from && c < dropAt).length;
}

export type Gesture =
  | { phase: 'idle' }
  | { phase: 'pressed'; index: number; start: number }
  | { phase: 'scrolling' }
  | { phase: 'dragging'; index: number; start: number; delta: number };

export type GestureEvent =
  | { type: 'down'; index: number; pos: number }
  | { type: 'move'; pos: number }
  | { type: 'hold' }
  | { type: 'up' }
  | { type: 'cancel' };

export type GestureOutcome = { kind: 'tap'; index: number } | { kind: 'drop'; index: number; delta: number };

export const IDLE: Gesture = { phase: 'idle' };

/** One step of the gesture. */
export function nextGesture(g: Gesture, e: GestureEvent): Gesture {
  switch (e.type) {
    case 'down':
      return { phase: 'pressed', index: e.index, start: e.pos };
    case 'move':
      if (g.phase === 'pressed' && Math.abs(e.pos - g.start) > SLOP_PX) return { phase: 'scrolling' };
      if (g.phase === 'dragging') return { ...g, delta: e.pos - g.start };
      return g;
    case 'hold':
      return g.phase === 'pressed' ? { phase: 'dragging', index: g.index, start: g.start, delta: 0 } : g;
    case 'up':
    case 'cancel':
      return IDLE;
  }
}

/** What lifting the finger does in gesture `g`: a tap opens, a drag drops, anything else nothing. */
export function outcomeOfUp(g: Gesture): GestureOutcome | null {
  if (g.phase === 'pressed') return { kind: 'tap', index: g.index };
  if (g.phase === 'dragging') return { kind: 'drop', index: g.index, delta: g.delta };
  return null;
}

/**
 * The pointer handlers of a hold-to-drag list along `axis`. `container` is the scrolling element:
 * while an item is held its touch moves are kept from scrolling the list.
 */
export function useHoldToDrag(opts: {
  axis: 'x' | 'y';
  container: RefObject<HTMLElement | null>;
  onTap: (index: number) => void;
  onDrop: (index: number, delta: number) => void;
  /** Presses inside these elements are left alone (a drag handle with a gesture of its own). */
  ignoreWithin?: string;
}) {
  const gesture = useRef<Gesture>(IDLE);
  const pointer = useRef<number | null>(null);
  const holdTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [dragging, setDragging] = useState<{ index: number; delta: number } | null>(null);
  const handlers = useRef(opts);
  handlers.current = opts;

  const step = (e: GestureEvent) => {
    const next = nextGesture(gesture.current, e);
    gesture.current = next;
    setDragging(next.phase === 'dragging' ? { index: next.index, delta: next.delta } : null);
  };
  const clearHold = () => {
    if (holdTimer.current !== null) clearTimeout(holdTimer.current);
    holdTimer.current = null;
  };

  useEffect(() => {
    const el = opts.container.current;
    if (!el) return;
    // A touch that holds an item drags it instead of scrolling the list.
    const onTouchMove = (e: TouchEvent) => {
      if (gesture.current.phase === 'dragging' && e.cancelable) e.preventDefault();
    };
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    return () => el.removeEventListener('touchmove', onTouchMove);
  }, [opts.container]);

  useEffect(
    () => () => {
      if (holdTimer.current !== null) clearTimeout(holdTimer.current);
    },
    [],
  );

  const pos = (e: PointerEvent) => (opts.axis === 'x' ? e.clientX : e.clientY);

  return {
    dragging,
    bind: (index: number) => ({
      onPointerDown: (e: PointerEvent<HTMLElement>) => {
        if (e.button !== 0) return;
        if (opts.ignoreWithin && (e.target as Element).closest?.(opts.ignoreWithin)) return;
        const el = e.currentTarget;
        const id = e.pointerId;
        pointer.current = id;
        step({ type: 'down', index, pos: pos(e) });
        clearHold();
        holdTimer.current = setTimeout(() => {
          holdTimer.current = null;
          step({ type: 'hold' });
          if (gesture.current.phase === 'dragging') el.setPointerCapture?.(id);
        }, HOLD_MS);
      },
      onPointerMove: (e: PointerEvent<HTMLElement>) => {
        if (pointer.current !== e.pointerId) return;
        step({ type: 'move', pos: pos(e) });
        if (gesture.current.phase === 'scrolling') clearHold();
      },
      onPointerUp: (e: PointerEvent<HTMLElement>) => {
        if (pointer.current !== e.pointerId) return;
        clearHold();
        const outcome = outcomeOfUp(gesture.current);
        pointer.current = null;
        step({ type: 'up' });
        if (outcome?.kind === 'tap') handlers.current.onTap(outcome.index);
        if (outcome?.kind === 'drop' && outcome.delta !== 0)
          handlers.current.onDrop(outcome.index, outcome.delta);
      },
      onPointerCancel: () => {
        clearHold();
        pointer.current = null;
        step({ type: 'cancel' });
      },
    }),
  };
}
