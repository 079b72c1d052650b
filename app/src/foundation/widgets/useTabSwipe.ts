import { useRef, type TouchEvent } from 'react';

/** A sideways swipe of at least this many pixels moves to the next or previous tab. */
const SWIPE_MIN_PX = 60;

/**
 * Touch handlers for a tab page: a mostly sideways swipe moves the selection one tab left or
 * right, within `count` tabs.
 */
export function useTabSwipe(count: number, setIndex: (update: (i: number) => number) => void) {
  const start = useRef<{ x: number; y: number } | null>(null);
  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    start.current = t ? { x: t.clientX, y: t.clientY } : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const from = start.current;
    const t = e.changedTouches[0];
    start.current = null;
    if (!from || !t) return;
    const dx = t.clientX - from.x;
    const dy = t.clientY - from.y;
    if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < 2 * Math.abs(dy)) return;
    setIndex((i) => Math.min(count - 1, Math.max(0, i + (dx < 0 ? 1 : -1))));
  };
  return { onTouchStart, onTouchEnd };
}
