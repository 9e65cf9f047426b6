import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue';
import { platform } from '@/platform';
import { onLoad, onPullDownRefresh, onReachBottom, usePageTimer, usePullDownStop } from '@/platform/runtime';
import { listOrNull } from './decode';
import { $http, dataOf, isOk, type HttpOutcome } from './http';
import { NETWORK_ERROR, failureText, loadSignedIn } from './loadState';

/** Every paged list asks for pages of this many rows. */
export const PAGE_SIZE = 10;

/** What one page request sends, besides the list's own filters. */
export interface PageRequest {
  page: number;
  page_size: number;
  keywords: string;
}

/**
 * How a page request ended: rows to use, an answer for other filters than those in force (refused), or no usable
 * answer (failed: network, time-out, HTTP error, dropped by the submit lock, a code other than 1, a broken list).
 */
export type PageResult<T> = { kind: 'rows'; rows: T[]; total: number | undefined } | { kind: 'refused' } | { kind: 'failed' };

/** What a paged list needs: how to fetch one page, and optionally how to tell two rows are the same record. */
export interface PagedListOptions<T> {
  fetch(request: PageRequest): Promise<PageResult<T>>;
  /** Rows of a later page already held (the list moved on the server meanwhile) are not shown twice. */
  keyOf?(row: T): unknown;
  pageSize?: number;
}

/** A paged list and its state. */
export interface PagedList<T> {
  list: Ref<T[]>;
  /** The server's count of rows for the current filters. */
  total: Ref<number>;
  /** The last page taken into the list. */
  page: Ref<number>;
  /** True once an answer to the current load has come (false while it is out). */
  loaded: Ref<boolean>;
  /** True while a request of the current load is out. */
  loading: Ref<boolean>;
  /** True when the last request got no usable answer. */
  failed: Ref<boolean>;
  /**
   * The search words of the rows shown; they go with every later request, next pages included. They change only
   * with the answer of a search, so the words and the rows always belong together.
   */
  keywords: Ref<string>;
  /** True while the server holds more rows than the list. */
  hasMore: ComputedRef<boolean>;
  /** Starts over at page 1 (emptying the list first when `clear`), superseding any request that is out. */
  reload(opts?: { clear?: boolean }): Promise<void>;
  /**
   * Asks for page 1 with new search words; its answer replaces the list and the words. A failed search is told
   * with a toast and leaves both as they were. True when the answer was taken.
   */
  search(words: string): Promise<boolean>;
  /** Asks for the next page, unless a request is out or every row is held. */
  next(): Promise<void>;
}

/** What a failed search says. */
export const SEARCH_FAILED = '搜索失败，请稍后重试';

/**
 * One paged list: pages of 10 from page 1; a later page is appended, page 1 replaces the list; a later empty
 * page does not wipe it; one request at a time for next pages, and a reload supersedes whatever is out, so an
 * answer to an older request is dropped when it comes.
 */
export function createPagedList<T>(opts: PagedListOptions<T>): PagedList<T> {
  const size = opts.pageSize ?? PAGE_SIZE;
  const list = shallowRef<T[]>([]) as Ref<T[]>;
  const total = ref(0);
  const page = ref(1);
  const loaded = ref(false);
  const loading = ref(false);
  const failed = ref(false);
  const keywords = ref('');
  let generation = 0;

  const merge = (rows: T[]): T[] => {
    if (!opts.keyOf) return [...list.value, ...rows];
    const held = new Set(list.value.map((r) => opts.keyOf?.(r)));
    return [...list.value, ...rows.filter((r) => !held.has(opts.keyOf?.(r)))];
  };

  /** Loads page `target` with `words`; 'taken' when its answer became the list. */
  async function load(target: number, words: string): Promise<'taken' | 'failed' | 'stale'> {
    const mine = ++generation;
    loading.value = true;
    loaded.value = false;
    let result: PageResult<T>;
    try {
      result = await opts.fetch({ page: target, page_size: size, keywords: words });
    } catch (err) {
      console.error('[pagedList] fetch failed', err);
      result = { kind: 'failed' };
    }
    // A later load has started: this answer belongs to a list no longer shown.
    if (mine !== generation) return 'stale';
    loading.value = false;
    failed.value = result.kind === 'failed';
    if (result.kind === 'failed') return 'failed';
    loaded.value = true;
    if (result.kind === 'refused') return 'failed';
    keywords.value = words;
    if (target > 1 && result.rows.length > 0) {
      list.value = merge(result.rows);
      page.value = target;
    } else if (target === 1) {
      list.value = result.rows;
      page.value = 1;
    }
    total.value = result.total ?? Math.max(total.value, list.value.length);
    return 'taken';
  }

  return {
    list,
    total,
    page,
    loaded,
    loading,
    failed,
    keywords,
    hasMore: computed(() => total.value > list.value.length),
    reload({ clear = false } = {}) {
      if (clear) {
        list.value = [];
        total.value = 0;
        page.value = 1;
      }
      return load(1, keywords.value).then(() => undefined);
    },
    async search(words) {
      const end = await load(1, words);
      if (end === 'failed') platform().feedback.toast(SEARCH_FAILED);
      return end === 'taken';
    },
    async next() {
      if (loading.value || total.value <= list.value.length) return;
      await load(page.value + 1, keywords.value);
    },
  };
}

/** A paged list fetched from one endpoint, wired to its page. */
export interface PagedRequestOptions<T> {
  /** The list endpoint ("/api/mvl.order/getLists"), or the one the list's filters choose, read at every request. */
  url: string | (() => string);
  /** "POST" (default) or "GET". */
  method?: 'GET' | 'POST';
  /** The list's own filters, read at every request and sent beside `page` and `page_size`. */
  data?: () => Record<string, unknown>;
  /** Reads one row of the answer's `list`; null leaves the row out. */
  row: (raw: unknown) => T | null;
  /** Rows of a later page already held are not shown twice. */
  keyOf?: (row: T) => unknown;
  /** The endpoint takes search words: `keywords` goes with every request, later pages included. */
  keywords?: boolean;
  /** The field the endpoint reads the page size from (default `page_size`). */
  sizeField?: string;
  /** False for an answer that is not for the filters sent (it changes nothing, as a refused answer). */
  accept?: (data: Record<string, unknown>, sent: Record<string, unknown>) => boolean;
  /** Told every outcome, before the list takes it (a 401 may have taken the token). */
  onOutcome?: (outcome: HttpOutcome) => void;
  /**
   * Takes the rest of an answer whose rows were taken (counts, top lists): called only for the newest request's
   * answer, so counts never come from an answer that a later one overtook. `rows` are the rows it read.
   */
  onAnswer?: (data: Record<string, unknown>, sent: Record<string, unknown>, rows: T[]) => void;
  /** Runs with every reload (load, pull-down, `reload()`, a retry of page 1): what else the page refreshes. */
  onReload?: () => void;
  /** A reload empties the list first (default: the old rows stay until the answer replaces them). */
  clearOnReload?: boolean;
  /** Page 1 is asked for when the page loads (default true); false when the page starts the list itself. */
  loadOnLoad?: boolean;
  /**
   * The list needs a login: the first load and a retry without a token (none yet, or a 401 took it) open the
   * login page first and load once it reports a login.
   */
  signedIn?: boolean;
  /** What a pull-down does instead of a reload (a search without words, a reload that empties the list). */
  pullDown?: (list: PagedList<T>) => void;
  /** The pull-down indicator stops this long after the pull; by default when the reload has ended. A pull-down
   * never empties the list first unless `pullDown` says so. */
  pullDownStopMs?: number;
}

/** The paged list of a page: `message` says why the last request failed, `retry()` asks again for that page. */
export interface PagedRequest<T> extends PagedList<T> {
  message: Ref<string>;
  /** Asks again for the page that failed (page 1 by a reload), after the login where the list needs one. */
  retry(): void;
  /** The first load: page 1, after the login where the list needs one (run on load unless `loadOnLoad` is false). */
  load(): void;
}

/** A whole number from a number or a numeric text, else undefined: the one reader of an answer's `total_count`. */
function count(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && n >= 0 ? Math.trunc(n) : undefined;
}

/**
 * How one answer of a list endpoint becomes a page: `data.list` read row by row, `data.total_count`. An answer
 * without a list is no answer to use: only a list that is there and empty means there is nothing.
 */
export function pageOf<T>(outcome: HttpOutcome, read: (raw: unknown) => T | null, accept: (data: Record<string, unknown>) => boolean = () => true): PageResult<T> {
  const data = dataOf(outcome);
  const rows = isOk(outcome) ? listOrNull(read)(data.list) : null;
  if (rows === null) return { kind: 'failed' };
  if (!accept(data)) return { kind: 'refused' };
  return { kind: 'rows', rows, total: count(data.total_count) };
}

/**
 * The paged list of a page, in one call from its setup: the request to `url` with the list's filters, the answer
 * read into rows, page 1 on load, the next page on reaching the bottom, a reload on pull-down (the indicator
 * stops when it has ended, or `pullDownStopMs` later). `reload()` runs `onReload` too. A request without a usable
 * answer (none, not JSON, a code other than 1, a `list` that is no list) fails: `message` takes its reason and
 * `retry()` asks for the same page again. `<PagedBody>` shows it.
 */
export function usePagedRequest<T>(opts: PagedRequestOptions<T>): PagedRequest<T> {
  const timer = usePageTimer();
  const stopIndicator = usePullDownStop();
  const message = ref(NETWORK_ERROR);
  let latest = 0;
  let failedPage = 1;
  const list = createPagedList<T>({
    keyOf: opts.keyOf,
    async fetch(req) {
      const mine = ++latest;
      const sent: Record<string, unknown> = { ...opts.data?.(), page: req.page, [opts.sizeField ?? 'page_size']: req.page_size };
      if (opts.keywords) sent.keywords = req.keywords;
      const url = typeof opts.url === 'function' ? opts.url() : opts.url;
      const outcome = await $http({ url, method: opts.method ?? 'POST', data: sent });
      opts.onOutcome?.(outcome);
      const result = pageOf(outcome, opts.row, (data) => opts.accept?.(data, sent) ?? true);
      if (mine !== latest) return result;
      if (result.kind === 'failed') {
        failedPage = req.page;
        message.value = failureText(outcome);
      } else if (result.kind === 'rows') opts.onAnswer?.(dataOf(outcome), sent, result.rows);
      return result;
    },
  });
  const reload = (clear = opts.clearOnReload === true): Promise<void> => {
    opts.onReload?.();
    return list.reload({ clear });
  };
  // Sent to the login page, the list has no answer to show: until the login is reported it stands failed, so a
  // user who comes back without signing in sees "重新加载" (which opens the login again), not an empty list.
  const signedIn = (load: () => unknown): void => {
    if (opts.signedIn && loadSignedIn(load)) list.failed.value = true;
    else if (!opts.signedIn) void load();
  };
  const paged: PagedRequest<T> = {
    ...list,
    reload: ({ clear = opts.clearOnReload === true } = {}) => reload(clear),
    message,
    retry: () => signedIn(() => (failedPage > 1 ? list.next() : reload())),
    load: () => signedIn(() => reload()),
  };
  if (opts.loadOnLoad !== false) onLoad(() => paged.load());
  onReachBottom(() => void list.next());
  onPullDownRefresh(() => {
    let done: Promise<void> | undefined;
    if (opts.pullDown) opts.pullDown(paged);
    else done = reload(false);
    if (opts.pullDownStopMs !== undefined || done === undefined) timer.setTimeout(stopIndicator, opts.pullDownStopMs ?? 0);
    else void done.finally(stopIndicator);
  });
  return paged;
}
