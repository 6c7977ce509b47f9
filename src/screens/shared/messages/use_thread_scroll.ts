import { useCallback, useLayoutEffect, useRef } from 'react';

const OLDER_TRIGGER_PX = 60;

export interface NotedPlace {
  height: number;
  top: number;
}

/**
 * The conversation list's place: it stays at its end while it rests there (as pictures and players
 * below take their height), and older replies put in front keep the message on screen where it was.
 */
export function useThreadScroll(onNearTop: () => void) {
  const listRef = useRef<HTMLDivElement>(null);
  const keepPlace = useRef<NotedPlace | null>(null);
  const stickToEnd = useRef(false);
  const lastTop = useRef(0);

  const scrollToBottom = useCallback(() => {
    stickToEnd.current = true;
    requestAnimationFrame(() => {
      const el = listRef.current;
      if (el) el.scrollTo({ top: el.scrollHeight, behavior: 'smooth' });
    });
  }, []);

  const contentRef = useCallback((el: HTMLDivElement | null) => {
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => {
      const list = listRef.current;
      if (list && stickToEnd.current) list.scrollTop = list.scrollHeight;
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  /** The list's height and place now, to keep once older replies are put in front. */
  const notePlace = useCallback((): NotedPlace => {
    const el = listRef.current;
    return { height: el?.scrollHeight ?? 0, top: el?.scrollTop ?? 0 };
  }, []);

  const keepNotedPlace = useCallback((noted: NotedPlace) => {
    keepPlace.current = noted;
  }, []);

  useLayoutEffect(() => {
    const noted = keepPlace.current;
    const el = listRef.current;
    if (!noted || !el) return;
    keepPlace.current = null;
    const d = el.scrollHeight - noted.height;
    if (d > 0) el.scrollTop = noted.top + d;
  });

  const onScroll = () => {
    const el = listRef.current;
    if (!el) return;
    // Only a move up lets go of the end; the animated scroll down and growing content keep it.
    if (el.scrollTop < lastTop.current - 2) stickToEnd.current = false;
    else if (el.scrollTop + el.clientHeight >= el.scrollHeight - 40) stickToEnd.current = true;
    lastTop.current = el.scrollTop;
    if (el.scrollTop <= OLDER_TRIGGER_PX) onNearTop();
  };

  return { listRef, contentRef, scrollToBottom, notePlace, keepNotedPlace, onScroll };
}
