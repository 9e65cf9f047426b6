/*
 * Walks a series of navigation steps up from the orders tab and compares the page stack left at
 * the end with the expected one. Each case in the table pairs its steps with that stack, and
 * `walk` plays them one at a time on a freshly opened app.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getCurrentPages, navigateBack, navigateTo, type RouteTarget } from '@/platform/runtime';
import { closeAll, openPage } from '../../../test/harness';
import { SHANGHAI_FIX, waitingKit } from '../../../test/kits/handover.testkit';

const TAB = 'pages/orders/orders';
const FILLER = 'frontend/pages/common_problem/common_problem';
const WAIT = 'mine/pages/wait_handover_sample1/wait_handover_sample1';
const MAIL = 'mine/pages/handover_sample3/handover_sample3';

afterEach(() => closeAll());

/**
 * A step is a function because the order's id is known only once the tab is open and its server's
 * world exists.
 */
type Step = (id: number) => RouteTarget | 'back' | 'book';

/** The routes on the stack after walking `steps` from the orders tab. */
async function walk(steps: Step[]): Promise<string[]> {
  // The mailing page asks for a position as it loads, and `locateOrAsk` opens a question when no
  // fix comes, so fixes are queued beforehand.
  const p = await openPage(TAB, {}, { signedInAs: 0, fakeTimers: true, setup: ({ platform }) => platform.location.queue(SHANGHAI_FIX, SHANGHAI_FIX) });
  const id = waitingKit(p.server.world()).id;
  for (const step of steps) {
    const s = step(id);
    if (s === 'back') await navigateBack();
    else if (s === 'book') {
      await p.tap('[data-testid="to-booking"]');
      // The tapped text has the form `slotLabel` builds: title "今天" with the window 14:00 to 16:00
      // reads "今天14:00-16:00".
      await p.tap('今天14:00-16:00');
      await p.tap('[data-testid="book"]');
      // Timers are faked, so anything the pages delay runs only when the clock is moved by hand.
      await p.advance(1000);
    } else await navigateTo(s);
    await p.flush();
  }
  return getCurrentPages().map((e) => e.route.path);
}

describe('leaving the self-collected waiting page and the mailing page', () => {
  // The expected stacks list the bottom page first. With `is_back` 2, one back from tab, filler,
  // filler, waiting page must leave the tab alone, where a plain back would leave both fillers.
  it.each<[string, Step[], string[]]>([
    ['the waiting page from the tab: back', [(id) => ({ url: WAIT, query: { id } }), () => 'back'], [TAB]],
    ['the mailing page from the tab: back', [(id) => ({ url: MAIL, query: { id } }), () => 'back'], [TAB]],
    ['the mailing page from the waiting page: back closes both', [(id) => ({ url: WAIT, query: { id } }), (id) => ({ url: MAIL, query: { id } }), () => 'back'], [TAB]],
    [
      'the waiting page from the photo page (is_back 2): back closes the flow below',
      [() => ({ url: FILLER }), () => ({ url: FILLER }), (id) => ({ url: WAIT, query: { id, is_back: 2 } }), () => 'back'],
      [TAB],
    ],
    ['the point page from the waiting page: back leaves the waiting page', [(id) => ({ url: WAIT, query: { id } }), (id) => ({ url: 'mine/pages/handover_sample2/handover_sample2', query: { id } }), () => 'back'], [TAB, WAIT]],
    ['after a booking from the waiting page’s mailing page', [(id) => ({ url: WAIT, query: { id } }), (id) => ({ url: MAIL, query: { id } }), () => 'book'], [TAB]],
    ['after a booking from a chat’s mailing page', [() => ({ url: FILLER }), (id) => ({ url: MAIL, query: { id } }), () => 'book'], [TAB]],
  ])('%s', async (_what, steps, stack) => {
    expect(await walk(steps)).toEqual(stack);
  });
});
