/*
 * Walks the sampling pages from the orders tab with taps, direct navigation and a moved clock,
 * then compares the paths left on the router's stack. `fromOrders` opens the tab and names an
 * order, a walk pushes pages over it, and `standIn` plays the collector's scan on the server. The
 * depth travels from page to page in `is_back`. The first table checks only how `chainQuery` reads
 * a query.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { navigateTo } from '@/platform/runtime';
import { createWorld, type World } from '../../../server/world';
import type { Order } from '../../../server/world/orders';
import { standIn } from '../../../server/world/sampling';
import { closeAll, openPage, type OpenedPage } from '../../../test/harness';
import { chainQuery } from './chain';

const ORDERS = 'pages/orders/orders';
const WAITING = 'mine/pages/waiting_sample1/waiting_sample1';
const BASE = 'mine/pages/collect_sample1/collect_sample1';
const TEST = 'mine/pages/collect_sample3/collect_sample3';
const CODE = 'mine/pages/collect_sample4/collect_sample4';
const CARD = 'mine/pages/collect_sample5/collect_sample5';

afterEach(closeAll);

const unanswered = (w: World): Order => w.orders.find((o) => o.order_type === 1 && o.order_status === 1 && o.order_answer === 0 && w.questionnaires.get(o.project_id)!.question_list.length > 0)!;
const answered = (w: World): Order => w.orders.find((o) => o.order_type === 1 && o.order_status === 1 && o.sub_status === 0 && o.order_answer === 1 && o.is_nurse_scan === 0)!;

const stack = (p: OpenedPage) => p.app.router.stack.map((e) => e.route.path);

async function fromOrders(pick: (w: World) => Order): Promise<{ p: OpenedPage; id: number }> {
  // The id comes from a fresh world, not from the opened page's server, so it names the intended
  // order only while `createWorld` builds the same orders each time.
  const id = pick(createWorld()).id;
  const p = await openPage(ORDERS, {}, { signedInAs: 0, fakeTimers: true });
  return { p, id };
}

async function open(p: OpenedPage, url: typeof WAITING | typeof CODE | typeof CARD, query: Record<string, string>): Promise<void> {
  await navigateTo({ url, query });
  await p.flush();
}

async function fillBase(p: OpenedPage): Promise<void> {
  await p.type('input[name="username"]', '林晓雨');
  p.find('input[name="username"]')!.dispatchEvent(new Event('blur'));
  await p.flush();
}

async function answerAndSubmit(p: OpenedPage): Promise<void> {
  const area = p.find<HTMLTextAreaElement>('[data-testid="question"] textarea')!;
  // Setting `value` from a script fires no event, so the input event is sent by hand for the page
  // to notice the answer.
  area.value = '无';
  area.dispatchEvent(new Event('input', { bubbles: true }));
  await p.flush();
  await p.tap('提交信息');
  await p.advance(1000);
}

describe('the chain counts its depth in is_back', () => {
  it.each<[string, Record<string, string | undefined>, { id: number; is_back: number; is_return: number }]>([
    ['missing values', {}, { id: 0, is_back: 1, is_return: 0 }],
    ['numbers as text', { id: '12', is_back: '3', is_return: '1' }, { id: 12, is_back: 3, is_return: 1 }],
    ['junk', { id: '1e3', is_back: 'two', is_return: 'x' }, { id: 0, is_back: 1, is_return: 0 }],
    ['a depth below 1', { id: '-4', is_back: '0' }, { id: 0, is_back: 1, is_return: 0 }],
  ])('%s', (_case, query, expected) => {
    // "1e3" and "two" fail the digits-only pattern and take the fallbacks 0 and 1. "-4" does parse
    // and is raised to 0 by `Math.max`; "0" parses too, but a depth below 1 becomes 1.
    expect(chainQuery(query)).toEqual(expected);
  });
});

describe('stack outcomes', () => {
  it('the first pass from the waiting page ends on the orders tab when the card is left', async () => {
    const { p, id } = await fromOrders(unanswered);
    await open(p, WAITING, { id: String(id) });
    await p.tap('登记信息进行采样');
    await fillBase(p);
    await p.tap('下一步');
    expect(stack(p)).toEqual([ORDERS, WAITING, BASE, TEST]);
    await answerAndSubmit(p);
    // `BASE` counts 1, `TEST` 2, `CODE` 3 and `CARD` 4; the waiting page below them is not
    // counted.
    expect([stack(p), p.query().is_back]).toEqual([[ORDERS, WAITING, BASE, TEST, CODE], '3']);
    standIn(p.server.world(), 'scan', id);
    await p.advance(2000);
    expect([stack(p).at(-1), p.query().is_back]).toEqual([CARD, '4']);
    // Six pages less a depth of 4 would leave the waiting page on top; the go-back that runs when
    // the card closes takes that one off too.
    await p.tap('[data-testid="nav-back"]');
    expect(stack(p)).toEqual([ORDERS]);
  });

  it.each<[string, (p: OpenedPage, id: number) => Promise<void>, string[]]>([
    ['the card opened from the orders card goes back to the tab and stays', async (p, id) => {
      standIn(p.server.world(), 'scan', id);
      await open(p, CARD, { id: String(id), is_back: '1' });
      await p.tap('[data-testid="nav-back"]');
    }, [ORDERS]],
    ['the card over the code page goes back two, and two more from there', async (p, id) => {
      await open(p, WAITING, { id: String(id) });
      await open(p, CODE, { id: String(id) });
      standIn(p.server.world(), 'scan', id);
      await p.advance(2000);
      expect(stack(p)).toEqual([ORDERS, WAITING, CODE, CARD]);
      // Depth 2 removes the card and the code page. The two more on closing are clamped at the
      // first page, since only the waiting page still lies above it.
      await p.tap('[data-testid="nav-back"]');
    }, [ORDERS]],
    ['the code page goes back one and stays closed', async (p, id) => {
      await open(p, WAITING, { id: String(id) });
      await open(p, CODE, { id: String(id) });
      // Only the code page may close: a go-back on close like the card's would take the waiting
      // page off as well.
      await p.tap('[data-testid="nav-back"]');
    }, [ORDERS, WAITING]],
    ['the card left by the browser back still goes back its depth', async (p, id) => {
      await open(p, WAITING, { id: String(id) });
      standIn(p.server.world(), 'scan', id);
      await open(p, CARD, { id: String(id), is_back: '1' });
      await p.app.router.navigateBack({ delta: 1 });
      await p.flush();
    }, [ORDERS]],
    ['the return pass from the code page lands on the code page', async (p, id) => {
      await open(p, CODE, { id: String(id) });
      await p.tap('修改信息');
      await fillBase(p);
      await p.tap('下一步');
      expect(stack(p)).toEqual([ORDERS, CODE, BASE, TEST]);
      await answerAndSubmit(p);
    }, [ORDERS, CODE]],
  ])('%s', async (_case, walk, expected) => {
    const { p, id } = await fromOrders(answered);
    await walk(p, id);
    // The go-back on close waits for the navigation that closes the page, so it has to settle
    // before the stack is read.
    await p.flush();
    expect(stack(p)).toEqual(expected);
  });
});
