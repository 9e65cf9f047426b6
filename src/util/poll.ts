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
  /** Given a step's result, true to wait `interval` and step again, false to end the poll. */
  proceed: (result: T | undefined) => boolean;
  /** The timers to wait with (default: the global ones). */
  timer?: PollTimer;
}

/** A running or ended poll. */
export interface Poll {
  /** Starts from the first step now, superseding whatever step or wait is pending. */
  start(): void;
  /** Ends the poll: a pending wait is cleared and an answer still on its way is ignored. */
  stop(): void;
  /** True while a step or a wait is pending. */
  readonly running: boolean;
}

const globalTimer: PollTimer = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** A poll with at most one pending step: each start supersedes the chain before it. */
export function createPoll<T>(opts: PollOptions<T>): Poll {
  const timer = opts.timer ?? globalTimer;
  let generation = 0;
  let pending: unknown = null;
  let running = false;

  const clearWait = () => {
    if (pending !== null) timer.clearTimeout(pending as never);
    pending = null;
  };

  async function run(gen: number): Promise<void> {
    let result: T | undefined;
    try {
      result = await opts.step();
    } catch (err) {
      console.error('[poll] step failed', err);
      result = undefined;
    }
    if (gen !== generation) return;
    let again = false;
    try {
      again = opts.proceed(result);
    } catch (err) {
      console.error('[poll] rule failed', err);
    }
    if (!again) {
      running = false;
      return;
    }
    pending = timer.setTimeout(() => {
      pending = null;
      if (gen === generation) void run(gen);
    }, opts.interval);
  }

  return {
    start() {
      generation += 1;
      clearWait();
      running = true;
      void run(generation);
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
