import type { Ref } from 'vue';
import { usePageTimer } from '@/platform/runtime';

/** A horizontal move over a tabbed list longer than this, in px, switches to the neighbouring tab. */
export const SWIPE_OFFSET = 100;
/** A tab switch scrolls the page to its top this long after. */
const TAB_SCROLL_MS = 50;

/**
 * The tab a horizontal swipe from `startX` to `endX` leads to: a swipe to the left opens the next tab, one to the
 * right the one before; null when the move is too short, the position unknown, or there is no tab that way.
 */
export function swipedTab<T>(tabs: readonly T[], current: T, startX: number, endX: number): T | null {
  const i = tabs.indexOf(current);
  if (i < 0 || !Number.isFinite(startX) || !Number.isFinite(endX)) return null;
  if (startX - endX > SWIPE_OFFSET) return tabs[i + 1] ?? null;
  if (endX - startX > SWIPE_OFFSET) return i > 0 ? tabs[i - 1] : null;
  return null;
}

/** The touch handlers of a tabbed list: a swipe that leads to a tab selects it. */
export function useTabSwipe<T>(tabs: readonly T[], current: () => T, select: (tab: T) => void) {
  let startX = NaN;
  return {
    touchstart(e: TouchEvent): void {
      startX = e.touches[0]?.clientX ?? NaN;
    },
    touchend(e: TouchEvent): void {
      const to = swipedTab(tabs, current(), startX, e.changedTouches[0]?.clientX ?? NaN);
      startX = NaN;
      if (to !== null) select(to);
    },
  };
}

/** Scrolls the page that holds `el` back to its top, 50 ms later on the page's timers (a tab's list was replaced). */
export function usePageTop(el: Ref<HTMLElement | null>): () => void {
  const timer = usePageTimer();
  return () =>
    void timer.setTimeout(() => {
      const scroller = el.value?.closest('.page-scroll');
      if (scroller) scroller.scrollTop = 0;
    }, TAB_SCROLL_MS);
}
