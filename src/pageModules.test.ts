/*
 * Checks when a preload callback runs relative to the first paint, the load event, idle time and
 * the deadline. `host` queues frame and idle callbacks until the test releases them, while
 * timeouts run on fake timers, so each stage can be passed separately. The order matters: a stage
 * released too early finds an empty queue.
 */
import { describe, expect, it, vi } from 'vitest';
import { PRELOAD_DEADLINE_MS, whenIdleAfterPaint } from './pageModules';

/** A window whose frames, idle moments, timers and load event the test drives. */
function host(readyState: string) {
  const frames: (() => void)[] = [];
  const idle: (() => void)[] = [];
  let onLoad: (() => void) | null = null;
  return {
    document: { readyState },
    requestAnimationFrame: (cb: () => void) => frames.push(cb),
    requestIdleCallback: (cb: () => void) => idle.push(cb),
    // The global is looked up at the moment of the call, so the fake timers installed by the test
    // are the ones used.
    setTimeout: (cb: () => void, ms: number) => setTimeout(cb, ms),
    addEventListener: (_t: 'load', cb: () => void) => (onLoad = cb),
    // `splice(0)` empties the queue before running it, so a callback registered during a frame
    // waits for the next one.
    paint: () => frames.splice(0).forEach((f) => f()),
    idle: () => idle.splice(0).forEach((f) => f()),
    load: () => onLoad?.(),
  };
}

describe('preload timing', () => {
  it.each([
    ['waits for the paint, then the load event, then an idle moment', 'loading', true],
    ['after a load that already happened, waits for the paint and an idle moment', 'complete', false],
  ])('%s', async (_l, state, needsLoad) => {
    vi.useFakeTimers();
    try {
      const h = host(state);
      const fn = vi.fn();
      whenIdleAfterPaint(fn, h);
      // Idle time before the paint must have no effect, as nothing may be queued for it yet.
      h.idle();
      await vi.advanceTimersByTimeAsync(0);
      expect(fn).not.toHaveBeenCalled();
      h.paint();
      // The work after a paint starts in a zero timeout. Without this step the idle queue would
      // still be empty on the next line.
      await vi.advanceTimersByTimeAsync(0);
      h.idle();
      expect(fn).toHaveBeenCalledTimes(needsLoad ? 0 : 1);
      if (needsLoad) {
        h.load();
        h.idle();
        expect(fn).toHaveBeenCalledTimes(1);
      }
      // The deadline timer still fires after the idle run, so the count stays at 1 only because
      // the callback is guarded against a second run.
      await vi.advanceTimersByTimeAsync(PRELOAD_DEADLINE_MS);
      expect(fn).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('runs at the deadline after the paint when the page never finishes loading (a poll, a slow image)', async () => {
    vi.useFakeTimers();
    try {
      const h = host('loading');
      const fn = vi.fn();
      whenIdleAfterPaint(fn, h);
      h.paint();
      // The zero timeout after the paint fires at 0 and sets the deadline at 1500 ms. At 1499 the
      // callback must still wait; one millisecond later it must have run.
      await vi.advanceTimersByTimeAsync(PRELOAD_DEADLINE_MS - 1);
      expect(fn).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(fn).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
