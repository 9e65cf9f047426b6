/*
 * Tests paged loading at three levels. The bare list runs against a scripted fetch whose answers
 * are given by hand, which makes late, failed and overlapping answers reproducible. The conversion
 * of an HTTP outcome into a page result is a plain table. The request kit is mounted in a real
 * page on the fake platform, where page events, taps and logins drive it and the recorded requests
 * and rendered rows are compared.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { h, type Component } from 'vue';
import PagedBody from '@/components/pagedBody';
import { holdAnswers } from '../../test/kits/catalogue.testkit';
import { openPage, type OpenedPage, type OpenOptions } from '../../test/harness';
import { record } from './decode';
import type { HttpOutcome } from './http';
import { installPlatform } from '@/platform';
import { createFakePlatform } from '@/platform/fake';
import { SEARCH_FAILED, createPagedList, pageOf, usePagedRequest, type PagedListOptions, type PagedRequestOptions, type PageRequest, type PageResult } from './pagedList';

type Row = { id: number };

/** A fetch whose answers the test hands out one by one, in any order. */
function scripted() {
  // Entries stand in request order, so calls[0] is the first request made. `answer` is the
  // promise's own resolve: the list sees the result only once pending promises have run, hence the
  // flushes after each answer.
  const calls: Array<{ req: PageRequest; answer(result: PageResult<Row>): void }> = [];
  const fetch = (req: PageRequest) => new Promise<PageResult<Row>>((resolve) => calls.push({ req, answer: resolve }));
  return { calls, fetch };
}

/**
 * Ids run on from `from`: rows(11, 5) has the ids 11 to 15.
 */
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }));
/**
 * The total is given apart from the number of rows, so a test can claim more rows than it
 * delivers.
 */
const page = (from: number, n: number, total: number): PageResult<Row> => ({ kind: 'rows', rows: rows(from, n), total });
const ids = (list: Row[]) => list.map((r) => r.id);

/** A list whose first page (rows 1 to 10 of `total`) has come back; later answers are the test's to give. */
async function afterFirstPage(total: number, options: Omit<PagedListOptions<Row>, 'fetch'> = {}) {
  const { calls, fetch } = scripted();
  const pl = createPagedList<Row>({ fetch, ...options });
  // Not awaited, because the answer is given only on the next line. Reading calls[0] straight away
  // also requires that reload calls fetch before it yields.
  void pl.reload();
  calls[0].answer(page(1, 10, total));
  await flushPromises();
  return { calls, pl };
}

describe('createPagedList', () => {
  it('asks for pages of 10, replaces with page 1, appends later pages and stops at the last one', async () => {
    const { calls, fetch } = scripted();
    const pl = createPagedList<Row>({ fetch });
    void pl.reload();
    expect(calls[0].req).toEqual({ page: 1, page_size: 10, keywords: '' });
    calls[0].answer(page(1, 10, 15));
    await flushPromises();
    expect(pl.loaded.value).toBe(true);

    void pl.next();
    expect(calls[1].req.page).toBe(2);
    calls[1].answer(page(11, 5, 15));
    await flushPromises();
    expect(ids(pl.list.value)).toEqual(rows(1, 15).map((r) => r.id));
    // 10 + 5 rows reach the total of 15, so nothing is left to ask for.
    expect(pl.hasMore.value).toBe(false);

    await pl.next();
    // Still the first page and page 2: next() at the end of the list resolves without a request.
    expect(calls).toHaveLength(2);
  });

  it('sends no second next-page request while one is out', async () => {
    const { calls, pl } = await afterFirstPage(30);
    void pl.next();
    void pl.next();
    // One call is the first page, the other the first next(); the second next() added none.
    expect(calls).toHaveLength(2);
  });

  it('drops the answer of a request that a reload superseded, whichever comes first', async () => {
    const { calls, pl } = await afterFirstPage(30);
    void pl.next();
    void pl.reload({ clear: true });
    // With `clear` the old rows go at once, before the reload is answered.
    expect(pl.list.value).toEqual([]);
    // calls[1] is the overtaken next page and calls[2] the reload. The reload is answered first
    // here, with three rows starting at 100.
    calls[2].answer(page(100, 3, 3));
    await flushPromises();
    // The old next page comes late: it must not join the reloaded list.
    calls[1].answer(page(11, 10, 30));
    await flushPromises();
    expect(ids(pl.list.value)).toEqual([100, 101, 102]);
    // The late answer carried a total of 30; neither that nor its page number may leak into the
    // reloaded list.
    expect(pl.total.value).toBe(3);
    expect(pl.page.value).toBe(1);
  });

  it('keeps the list when a later page comes back empty', async () => {
    const { calls, pl } = await afterFirstPage(12);
    void pl.next();
    // The total of 12 promises two more rows, but page 2 brings none.
    calls[1].answer(page(0, 0, 12));
    await flushPromises();
    expect(ids(pl.list.value)).toHaveLength(10);
    // The page number stays at 1, since an empty page does not count as loaded.
    expect(pl.page.value).toBe(1);
  });

  it('keeps the search words on later pages, and a new search replaces the list', async () => {
    const { calls, pl } = await afterFirstPage(40);
    void pl.next();
    calls[1].answer(page(11, 10, 40));
    await flushPromises();

    void pl.search('肿瘤');
    expect(calls[2].req).toEqual({ page: 1, page_size: 10, keywords: '肿瘤' });
    // Ten rows of a total of 12 leave a second page, which the next step needs to ask for.
    calls[2].answer(page(500, 10, 12));
    await flushPromises();
    expect(ids(pl.list.value)[0]).toBe(500);
    expect(pl.list.value).toHaveLength(10);

    void pl.next();
    expect(calls[3].req).toEqual({ page: 2, page_size: 10, keywords: '肿瘤' });
    // Page 2 is still unanswered here; unlike a second next(), a reload goes out anyway, and with
    // the same words.
    void pl.reload();
    expect(calls[4].req.keywords).toBe('肿瘤');
  });

  it('a failed search says so and keeps the words and rows of the last answer together', async () => {
    const fake = createFakePlatform();
    // The failure message goes through the installed platform, so the fake has to be in place
    // before the search for its toast to be recorded.
    installPlatform(fake);
    const { calls, pl } = await afterFirstPage(40);
    // The promise is kept because its result tells whether the search succeeded; it can only
    // settle after the answer below.
    const searched = pl.search('肿瘤');
    calls[1].answer({ kind: 'failed' });
    expect(await searched).toBe(false);
    // The words fall back to those of the rows still shown. Otherwise the next page of the search
    // would be appended to rows from the unfiltered list.
    expect(pl.keywords.value).toBe('');
    expect(ids(pl.list.value)).toEqual(rows(1, 10).map((r) => r.id));
    expect(fake.feedback.toasts).toEqual([SEARCH_FAILED]);
    // The next page still belongs to the rows shown: no words.
    void pl.next();
    expect(calls[2].req).toEqual({ page: 2, page_size: 10, keywords: '' });
  });

  it('leaves list and total as they were on a refused answer, but counts it as answered', async () => {
    const { calls, pl } = await afterFirstPage(25);
    void pl.next();
    calls[1].answer({ kind: 'refused' });
    await flushPromises();
    expect(pl.list.value).toHaveLength(10);
    expect(pl.total.value).toBe(25);
    expect(pl.loaded.value).toBe(true);
    // Even a refused answer has to release the loading state.
    expect(pl.loading.value).toBe(false);
  });

  it('asks for the same page again after a failed next page', async () => {
    const { calls, pl } = await afterFirstPage(25);
    void pl.next();
    calls[1].answer({ kind: 'failed' });
    await flushPromises();
    expect(pl.failed.value).toBe(true);
    void pl.next();
    // A failure does not advance the page, so the retry asks for page 2 again and no rows are
    // skipped.
    expect(calls[2].req.page).toBe(2);
  });

  it('shows a row once when the list moved between two pages', async () => {
    const { calls, pl } = await afterFirstPage(20, { keyOf: (r) => r.id });
    void pl.next();
    // Page 2 starts with id 10, which page 1 already delivered. `keyOf` makes the list drop the
    // repeat, leaving ids 1 to 19: 19 rows, although the total says 20.
    calls[1].answer(page(10, 10, 20));
    await flushPromises();
    expect(ids(pl.list.value)).toEqual(rows(1, 19).map((r) => r.id));
  });
});

describe('pageOf', () => {
  const answer = (code: number, data: unknown): HttpOutcome => ({ kind: 'answer', envelope: { code, msg: '', data } });
  // A null marks a row to leave out. The array [1] passes the object test but has no numeric id,
  // so it is left out too.
  const readRow = (raw: unknown) => (typeof raw === 'object' && raw !== null && typeof (raw as Row).id === 'number' ? (raw as Row) : null);

  it.each<[string, HttpOutcome, PageResult<Row>]>([
    ['rows and their total', answer(1, { list: [{ id: 1 }, { id: 2 }], total_count: 12 }), { kind: 'rows', rows: [{ id: 1 }, { id: 2 }], total: 12 }],
    ['a total sent as text', answer(1, { list: [], total_count: '3' }), { kind: 'rows', rows: [], total: 3 }],
    ['junk rows left out, a junk total unknown', answer(1, { list: [null, 'x', { id: 4 }, [1]], total_count: -1 }), { kind: 'rows', rows: [{ id: 4 }], total: undefined }],
    ['a list that is not a list', answer(1, { list: { id: 1 } }), { kind: 'failed' }],
    ['a list broken into text', answer(1, { list: 'x', total_count: 'x' }), { kind: 'failed' }],
    ['code 0', answer(0, { list: [{ id: 1 }], total_count: 1 }), { kind: 'failed' }],
    ['no data at all', answer(1, null), { kind: 'failed' }],
    ['an answer for other filters', answer(1, { list: [] }), { kind: 'refused' }],
    ['a failure', { kind: 'failure', reason: '' }, { kind: 'failed' }],
    ['a dropped request', { kind: 'dropped' }, { kind: 'failed' }],
  ])('%s', (name, outcome, expected) => {
    // The last argument judges whether the answer fits the current filters. It says no for one
    // case only, picked by its name, which must give "refused" rather than "failed".
    expect(pageOf(outcome, readRow, () => name !== 'an answer for other filters')).toEqual(expected);
  });
});

describe('usePagedRequest', () => {
  /** What the kit read, for the test to look at. */
  let total = 0;
  // Filled by onAnswer with the fields that were sent, so an empty array means that no answer was
  // accepted.
  let answered: Array<Record<string, unknown>> = [];
  /** A page that lists the buyer's orders through the kit, shown by `<PagedBody>`. */
  const listPage = (opts: Partial<PagedRequestOptions<{ id: number }>> = {}): Component => ({
    setup() {
      const list = usePagedRequest({
        url: '/api/mvl.order/getLists',
        // A function rather than an object, so a test can change a filter between two requests.
        data: () => ({ order_status: 99 }),
        row: (raw) => record(raw) as { id: number } | null,
        onAnswer: (_data, sent) => void answered.push(sent),
        ...opts,
      });
      // The total is copied out during rendering, so the outer variable holds the value of the
      // latest render.
      return () => ((total = list.total.value), h(PagedBody, { list, emptyTips: '暂无订单' }, () => list.list.value.map((o) => h('p', { class: 'row' }, String(o.id)))));
    },
  });
  // Opens the list page on the search route; any other route shows a bare "login" page. `answered`
  // is emptied first, as it is shared by the tests.
  const open = (opts: Partial<PagedRequestOptions<{ id: number }>> = {}, signedIn = true, setup?: OpenOptions['setup']) => {
    answered = [];
    const page = listPage(opts);
    return openPage('frontend/pages/search/search', {}, { signedInAs: signedIn ? 0 : undefined, resolvePage: async (r) => (r.path === 'frontend/pages/search/search' ? page : { render: () => h('p', 'login') }), setup });
  };
  const bottom = async (p: OpenedPage) => {
    // Reaching the bottom is simulated by firing the page event on the top page, so a page has to
    // be open.
    p.app.router.fire(p.app.router.top()!, 'reachBottom');
    await p.flush();
  };

  it.each<[string, Partial<PagedRequestOptions<{ id: number }>>, Record<string, unknown>]>([
    ['an endpoint without search', {}, { page: 1, page_size: 10, order_status: 99 }],
    ['an endpoint that takes search words', { keywords: true }, { page: 1, page_size: 10, keywords: '', order_status: 99 }],
    ['an endpoint with its own size field', { sizeField: 'page_sie' }, { page: 1, page_sie: 10, order_status: 99 }],
  ])('asks %s for page 1 on load with its filters, and the next page on reaching the bottom', async (_name, opts, first) => {
    const p = await open(opts);
    expect(p.requests('getLists').map((r) => r.body)).toEqual([first]);
    // The fake server must hold more than one page of orders, or reaching the bottom would have
    // nothing to ask for.
    expect(total).toBeGreaterThan(10);
    expect(p.findAll('.row')).toHaveLength(10);
    await bottom(p);
    expect(p.requests('getLists').map((r) => r.body?.page)).toEqual([1, 2]);
    expect(p.findAll('.row')).toHaveLength(Math.min(20, total));
  });

  it('reloads on pull-down and stops the indicator once the answer is in', async () => {
    const p = await open();
    const top = p.app.router.top()!;
    const before = p.requests('getLists').length;
    // The indicator is switched on by hand, as the event is fired directly. It must still be on
    // right after the event and go off only once the answer has arrived.
    top.refreshing.value = true;
    p.app.router.fire(top, 'pullDownRefresh');
    expect(top.refreshing.value).toBe(true);
    await p.flush();
    expect(p.requests('getLists').slice(before).map((r) => r.body?.page)).toEqual([1]);
    expect(top.refreshing.value).toBe(false);
  });

  it.each(['code0', 'http500', 'malformed', 'nonjson'] as const)('a first page answered %s shows the network error, and "重新加载" asks for page 1 again', async (kind) => {
    // The fault is injected during setup so that it already meets the request made on load. It
    // affects one request: the retry below succeeds without removing it.
    const p = await open({}, true, ({ server }) => server.injectFault({ kind, path: 'getLists' }));
    expect(p.text()).toContain('重新加载');
    expect(p.text()).not.toContain('暂无订单');
    expect(answered).toEqual([]);
    await p.tap('重新加载');
    expect(p.requests('getLists').map((r) => r.body?.page)).toEqual([1, 1]);
    expect(p.findAll('.row')).toHaveLength(10);
  });

  it('a later page that failed keeps the rows, says so at their foot, and its retry asks for that page', async () => {
    const p = await open();
    // Injected after opening, so page 1 has loaded and the fault hits page 2.
    p.server.injectFault({ kind: 'code0', path: 'getLists' });
    await bottom(p);
    expect(p.findAll('.row')).toHaveLength(10);
    await p.tap('加载失败，点击重试');
    // The second 2 is the retry; starting over from page 1 would lose the reader's place.
    expect(p.requests('getLists').map((r) => r.body?.page)).toEqual([1, 2, 2]);
    expect(p.findAll('.row').length).toBeGreaterThan(10);
  });

  it('shows the empty text only after an answer that had nothing', async () => {
    // The filter matches no order, so this is a successful answer with no rows, unlike the
    // failures above.
    const p = await open({ data: () => ({ order_status: 99, keywords: '没有这样的订单' }) });
    expect(p.findAll('.row')).toHaveLength(0);
    expect(p.text()).toContain('暂无订单');
  });

  it('takes what goes with the rows from the newest answer only', async () => {
    let status = 99;
    const p = await open({ data: () => ({ order_status: status }) });
    // Answers to requests for status 1 are held until release(), which lets the status 2 request
    // made later finish first.
    const held = holdAnswers(p.platform, (body) => body.order_status === 1);
    status = 1;
    answered = [];
    // A reload for tab 1 is held back; one for tab 2 overtakes it.
    p.app.router.fire(p.app.router.top()!, 'pullDownRefresh');
    await p.flush();
    status = 2;
    p.app.router.fire(p.app.router.top()!, 'pullDownRefresh');
    await p.flush();
    held.release();
    await p.flush();
    // The held answer is released last, yet onAnswer never reports status 1: it runs for the
    // newest request, not for whichever answer arrives last.
    expect(answered.map((sent) => sent.order_status)).toEqual([2]);
  });

  it('a list that needs a login opens the login first, stands failed until one is reported, then loads', async () => {
    // The list requires a login while the page is opened signed out.
    const p = await open({ signedIn: true }, false);
    expect(p.route()).toBe('frontend/pages/login/login');
    // Back without a login: no list came, so no "暂无…"; "重新加载" opens the login again.
    await p.app.router.navigateBack({ delta: 1 });
    await p.flush();
    expect(p.text()).toContain('重新加载');
    expect(p.text()).not.toContain('暂无订单');
    await p.tap('重新加载');
    expect(p.route()).toBe('frontend/pages/login/login');
    // Neither opening the page nor the retry may send a request before the login.
    expect(p.requests('getLists')).toHaveLength(0);
    await p.loginAndBack();
    // Returning after the login loads the list by itself, and exactly once.
    expect(p.requests('getLists')).toHaveLength(1);
    expect(p.findAll('.row')).toHaveLength(10);
  });
});
