import { currentPage, onHide, onShow, onUnload, usePageTimer } from '@/platform/runtime';

/** Where a poll's waits are scheduled: the global timers, or a page's own (`usePageTimer()`). */
export interface PollTimer {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: never): void;
}

/** What a poll does: one step, and whether to go on after it. */
export interface PollOptions<T> {
  /** Milliseconds between the end of one step and the start of the next. */
  interval: number;
  /** One step (a request, a check); a rejection counts as a result of undefined. */
  step: () => Promise<T> | T;
  /**
   * Given a step's result, true to wait `interval` and step again, false to end the poll. It runs only for the
   * current chain: the answer of a step that a stop or a restart overtook never reaches it, so what the page does
   * with an answer (a notice, a page opened) belongs here.
   */
  proceed: (result: T | undefined) => boolean;
  /** Wait `interval` before the first step too (default: the first step goes at once). */
  waitFirst?: boolean;
  /** The timers to wait with (default: the global ones). */
  timer?: PollTimer;
}

/** A running or ended poll. */
export interface Poll {
  /**
   * Starts a new chain, superseding the one before: a pending wait is cleared, and a step still out is not
   * repeated alongside: its answer is dropped and the new chain begins once it is in.
   */
  start(): void;
  /** Ends the poll: a pending wait is cleared and an answer still on its way is dropped. */
  stop(): void;
  /** True while a step or a wait is pending. */
  readonly running: boolean;
}

const globalTimer: PollTimer = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** A poll with at most one pending step and one step out at a time: each start supersedes the chain before it. */
export function createPoll<T>(opts: PollOptions<T>): Poll {
  const timer = opts.timer ?? globalTimer;
  let generation = 0;
  let pending: unknown = null;
  let running = false;
  let out = false;

  const clearWait = () => {
    if (pending !== null) timer.clearTimeout(pending as never);
    pending = null;
  };

  const wait = (gen: number) => {
    pending = timer.setTimeout(() => {
      pending = null;
      if (gen === generation) void step(gen);
    }, opts.interval);
  };

  const begin = (gen: number) => (opts.waitFirst ? wait(gen) : void step(gen));

  async function step(gen: number): Promise<void> {
    let result: T | undefined;
    out = true;
    try {
      result = await opts.step();
    } catch (err) {
      console.error('[poll] step failed', err);
      result = undefined;
    } finally {
      out = false;
    }
    if (gen !== generation) {
      // Overtaken: a restart made while this step was out begins now.
      if (running) begin(generation);
      return;
    }
    let again = false;
    try {
      again = opts.proceed(result);
    } catch (err) {
      console.error('[poll] rule failed', err);
    }
    if (again && gen === generation) wait(gen);
    else if (gen === generation) running = false;
  }

  return {
    start() {
      generation += 1;
      clearWait();
      running = true;
      if (!out) begin(generation);
    },
    stop() {
      generation += 1;
      clearWait();
      running = false;
    },
    get running() {
      return running;
    },
  };
}

/** A page's poll: `createPoll` on the page's timers, with the page's life. */
export interface PagePollOptions<T> extends Omit<PollOptions<T>, 'timer'> {
  /** Start again on show when a hide stopped it (default: a poll that a hide stopped stays stopped). */
  restartOnShow?: boolean;
}

/**
 * A poll that lives with the calling page (call it in the page's setup): it waits on the page's timers, stops
 * on hide and unload, and with `restartOnShow` starts again on show when a hide had stopped it. An answer that
 * comes after a hide or unload is dropped: it reaches no `proceed`, arms no further step and opens no page.
 * Started before the page is first shown (in its load), it begins with the show; started while the page is hidden
 * (by an answer that came late), it waits for the show only where `restartOnShow` is set; once the page is
 * closed, it never starts.
 */
export function usePagePoll<T>(opts: PagePollOptions<T>): Poll {
  const page = currentPage();
  const poll = createPoll({ ...opts, timer: usePageTimer() });
  /** Start at the next show: asked for before the first show, or stopped by a hide with `restartOnShow`. */
  let onNextShow = false;

  onShow(() => {
    if (!onNextShow) return;
    onNextShow = false;
    poll.start();
  });
  onHide(() => {
    if (poll.running) onNextShow = Boolean(opts.restartOnShow);
    poll.stop();
  });
  onUnload(() => {
    onNextShow = false;
    poll.stop();
  });

  return {
    start() {
      const state = page?.state ?? 'shown';
      if (state === 'shown') poll.start();
      else if (state === 'new' || (state === 'hidden' && opts.restartOnShow)) onNextShow = true;
    },
    stop() {
      onNextShow = false;
      poll.stop();
    },
    get running() {
      return poll.running || onNextShow;
    },
  };
}
