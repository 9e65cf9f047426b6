/*
 * Checks the poll in two layers: `createPoll` alone with stubbed steps, then `usePagePoll` on a
 * real page stack against the development server. Time is faked in both, so a test moves the clock
 * by exact amounts and counts the steps or requests sent so far. The page tests share three module
 * variables that steer the polling page and its request handler, and these are reset after each
 * test. Expected counts are cumulative from the opening of the page, not per phase.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type VNode } from 'vue';
import { navigateBack, navigateTo, onLoad, type RouteConfig } from '@/platform/runtime';
import type { DevServer } from '../../server/app';
import { setUnread } from '../../server/testkit';
import { openPage, type OpenedPage } from '../../test/harness';
import { $api } from './api';
import { num } from './decode';
import { $http, dataOf, isOk } from './http';
import { createPoll, usePagePoll } from './poll';

/** A step whose answers the test releases one by one. */
function controlledStep() {
  // Resolvers are stored in call order, so `releases[0]` answers the first step and `releases[1]`
  // the second. An entry exists only once its step has been called.
  const releases: Array<(v: string) => void> = [];
  const step = vi.fn(() => new Promise<string>((resolve) => releases.push(resolve)));
  return { step, releases };
}

describe('createPoll', () => {
  // `createPoll`'s default timer looks up `globalThis.setTimeout` at each call, which is why
  // faking it here reaches the poll.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('steps at once, then every interval after each answer, until the rule says stop', async () => {
    // The last 'go' must stay unread: if a step ran after 'stop', it would get 'go' and the poll
    // would carry on, raising the count above 3.
    const answers = ['go', 'go', 'stop', 'go'];
    const step = vi.fn(async () => answers.shift() ?? 'stop');
    const poll = createPoll({ interval: 3000, step, proceed: (r) => r === 'go' });
    poll.start();
    // Advancing by 0 ms lets the answer's promise settle, so the 3000 ms wait is armed before the
    // clock moves; 2999 ms then falls one short of it.
    await vi.advanceTimersByTimeAsync(0);
    expect(step).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(2999);
    expect(step).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(step).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(3000);
    expect(step).toHaveBeenCalledTimes(3);
    expect(poll.running).toBe(false);
    await vi.advanceTimersByTimeAsync(30000);
    expect(step).toHaveBeenCalledTimes(3);
  });

  it('the wait starts when the answer arrives: a slow answer never stacks a second step', async () => {
    const { step, releases } = controlledStep();
    const poll = createPoll({ interval: 1000, step, proceed: () => true });
    poll.start();
    // Ten intervals go by without an answer. The wait is armed only after a step settles, so
    // nothing can fire yet.
    await vi.advanceTimersByTimeAsync(10000);
    expect(step).toHaveBeenCalledTimes(1);
    releases[0]('x');
    await vi.advanceTimersByTimeAsync(1000);
    expect(step).toHaveBeenCalledTimes(2);
  });

  it('a restart while a step is out sends no second one beside it: the old answer is dropped, then one chain runs on', async () => {
    const { step, releases } = controlledStep();
    const proceed = vi.fn(() => true);
    const poll = createPoll({ interval: 1000, step, proceed });
    poll.start();
    poll.start();
    poll.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(step).toHaveBeenCalledTimes(1);
    // The first step belongs to generation 1, while three starts have raised the counter to 3. Its
    // answer therefore skips `proceed`, and generation 3 begins at once without waiting an
    // interval.
    releases[0]('old');
    await vi.advanceTimersByTimeAsync(0);
    expect(proceed).not.toHaveBeenCalled();
    expect(step).toHaveBeenCalledTimes(2);
    releases[1]('new');
    await vi.advanceTimersByTimeAsync(0);
    expect(proceed).toHaveBeenCalledWith('new');
    await vi.advanceTimersByTimeAsync(1000);
    expect(step).toHaveBeenCalledTimes(3);
  });

  it('with waitFirst the first step comes one interval after the start', async () => {
    const step = vi.fn(async () => 'go');
    const poll = createPoll({ interval: 2000, step, proceed: () => false, waitFirst: true });
    poll.start();
    await vi.advanceTimersByTimeAsync(1999);
    expect(step).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(step).toHaveBeenCalledTimes(1);
  });

  it('stop clears a pending wait; a throwing step ends the poll', async () => {
    const step = vi.fn(async () => 'go');
    const poll = createPoll({ interval: 1000, step, proceed: () => true });
    poll.start();
    await vi.advanceTimersByTimeAsync(0);
    poll.stop();
    await vi.advanceTimersByTimeAsync(5000);
    expect(step).toHaveBeenCalledTimes(1);

    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The rejection reaches `proceed` as undefined, and it is this rule's false that ends the
    // poll. A rule returning true for undefined would go on stepping.
    const broken = createPoll({ interval: 1000, step: () => Promise.reject(new Error('x')), proceed: (r) => r !== undefined });
    broken.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(broken.running).toBe(false);
    error.mockRestore();
  });

  it('waits on the timers it is given (a page timer)', async () => {
    // This timer never runs its callback, so the wait stays pending until `stop` hands the same
    // handle, 7, back to `clearTimeout`.
    const timer = { setTimeout: vi.fn(() => 7), clearTimeout: vi.fn() };
    const poll = createPoll({ interval: 500, step: async () => 1, proceed: () => true, timer });
    poll.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(timer.setTimeout).toHaveBeenCalledWith(expect.any(Function), 500);
    poll.stop();
    expect(timer.clearTimeout).toHaveBeenCalledWith(7);
  });
});

/** The count poll of a stand-in page: every 2000 ms after the first wait, until the server counts 3 or more. */
let restartOnShow = false;
/** Held answers of the poll's requests, released by the test. */
let held: Array<() => void> = [];
let hold = false;

const page = (setup: () => () => VNode) => defineComponent({ setup });
/**
 * `restartOnShow` is copied when setup runs, so a test must set it before opening the page.
 */
const PollPage = page(() => {
  const poll = usePagePoll({
    interval: 2000,
    waitFirst: true,
    restartOnShow,
    step: () => $http({ url: '/api/mvl.message/read_message_count', method: 'POST' }),
    proceed(outcome) {
      if (outcome && isOk(outcome) && num(dataOf(outcome).count) >= 3) {
        $api.toast('已交样');
        return false;
      }
      // A failed or unreadable answer also lands here, so an error does not end the poll.
      return true;
    },
  });
  // Load comes before the first show, so this start is remembered and carried out by the show;
  // `waitFirst` then adds 2000 ms before the first request.
  onLoad(() => poll.start());
  return () => h('div', '轮询页');
});
const Plain = page(() => () => h('div', '其他页面'));

const POLLING = 'frontend/pages/search/search';
const OTHER = 'frontend/pages/common_problem/common_problem';

/** Opens a plain page and the polling page above it; the poll's answers are held while `hold` is set. */
async function openPolling(): Promise<OpenedPage> {
  const p = await openPage('pages/index/index', {}, {
    fakeTimers: true,
    signedInAs: 0,
    resolvePage: async (r: RouteConfig) => (r.path === POLLING ? PollPage : Plain),
    setup: ({ platform, server }) => {
      // The poll ends when the buyer has 3 unread messages: none to begin with.
      const world = server.world();
      setUnread(world, buyer(server).id, 0);
      const toServer = platform.request.handler;
      platform.request.handler = async (req) => {
        // The request is held before it reaches the server, so the count in the answer is the one
        // in force at release. `hold` is read per request and can change while the page is open.
        if (hold && req.url.includes('read_message_count')) await new Promise<void>((r) => held.push(r));
        return toServer(req);
      };
    },
  });
  // Opened above the index page, so that `navigateBack` closes the polling page and has somewhere
  // to return to.
  await navigateTo({ url: POLLING });
  await p.flush();
  return p;
}

const buyer = (server: DevServer) => server.world().users.find((u) => u.role_list.length === 0)!;
const sent = (p: OpenedPage) => p.requests('read_message_count').length;

describe('usePagePoll', () => {
  afterEach(() => {
    restartOnShow = false;
    hold = false;
    held = [];
  });

  it('started on load, it steps one interval after the show and every interval after each answer, until its end', async () => {
    const p = await openPolling();
    expect(sent(p)).toBe(0);
    await p.advance(2000);
    expect(sent(p)).toBe(1);
    await p.advance(2000);
    expect(sent(p)).toBe(2);
    // Requests go out at 2000, 4000 and 6000 ms; the third reads a count of 3, shows the toast and
    // ends the poll.
    setUnread(p.server.world(), buyer(p.server).id, 3);
    await p.advance(2000);
    await p.advance(10000);
    expect(sent(p)).toBe(3);
    expect(p.toasts()).toEqual(['已交样']);
  });

  it('keeps one request out at a time, however slow its answer', async () => {
    hold = true;
    const p = await openPolling();
    await p.advance(20000);
    expect(sent(p)).toBe(1);
    // `hold` is still true, so the second request is held as well; it counts as sent all the same.
    held.shift()?.();
    await p.advance(2000);
    expect(sent(p)).toBe(2);
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('stops on hide; with restartOnShow %s, coming back sends %i request one interval later', async (restart, after) => {
    restartOnShow = restart;
    const p = await openPolling();
    await p.advance(2000);
    await navigateTo({ url: OTHER });
    await p.advance(10000);
    expect(sent(p)).toBe(1);
    await navigateBack();
    await p.advance(2000);
    expect(sent(p)).toBe(1 + after);
  });

  it.each([
    ['a hide', () => navigateTo({ url: OTHER })],
    ['the close', () => navigateBack()],
  ])('drops an answer that comes after %s: no notice and no further step, even with restartOnShow', async (_, leave) => {
    hold = true;
    restartOnShow = true;
    const p = await openPolling();
    // With 3 unread, the held answer would raise the toast if it reached `proceed`, so an empty
    // toast list proves it was dropped.
    setUnread(p.server.world(), buyer(p.server).id, 3);
    await p.advance(2000);
    // Leaving must come before the release: the hide or close moves the generation on, which makes
    // the answer stale.
    await leave();
    await p.flush();
    held.shift()?.();
    await p.advance(10000);
    expect(p.toasts()).toEqual([]);
    expect(sent(p)).toBe(1);
  });

  it('closed, it stops for good', async () => {
    const p = await openPolling();
    await p.advance(2000);
    await navigateBack();
    await p.advance(10000);
    expect(sent(p)).toBe(1);
  });
});
