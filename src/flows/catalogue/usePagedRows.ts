import { onPullDownRefresh, onReachBottom, usePageTimer, usePullDownStop } from '@/platform/runtime';
import { ref, type Ref } from 'vue';
import { $http, dataOf, isOk } from '@/util/http';
import { NETWORK_ERROR, failureText, loadSignedIn } from '@/util/loadState';
import { createPagedList, type PagedList, type PageResult } from '@/util/pagedList';
import { num } from './read';

/** The pull-down indicator stays this long after the reload was asked for. */
export const REFRESH_MS = 1000;

/** What a paged list of the catalogue asks and how it reads a row. */
export interface PagedRowsOptions<T> {
  url: string;
  /** The list's filters, read when each request is made. */
  data: () => Record<string, unknown>;
  row: (value: unknown) => T;
  /** The search words go with every request, later pages included. */
  keywords?: boolean;
  /** Takes the rest of a code-1 answer (counts, top lists); called only for the newest request's answer. */
  onAnswer?: (data: Record<string, unknown>, sent: Record<string, unknown>) => void;
  /** What pull-down refresh does; absent: the page has none. The indicator stops 1000 ms later. */
  pullDown?: (list: PagedList<T>) => void;
  /** The list needs a login: asking again without a token (none, or a 401 took it) opens the login first. */
  signedIn?: boolean;
}

/** A paged list of the catalogue: `retry` asks again for the page that failed; `message` says why it failed. */
export type CatalogueList<T> = PagedList<T> & { retry(): void; message: Ref<string> };

/**
 * A paged list over one POST endpoint, wired to reach-bottom (and pull-down where given). A first page without
 * a usable answer (no answer, not JSON, a code other than 1, a list that is not a list) is a failure, which the
 * page shows with a way to ask again; a later page refused leaves the rows as they are.
 */
export function usePagedRows<T>(opts: PagedRowsOptions<T>): CatalogueList<T> {
  let latest = 0;
  let failedPage = 1;
  const message = ref(NETWORK_ERROR);
  const list = createPagedList<T>({
    async fetch(req): Promise<PageResult<T>> {
      const mine = ++latest;
      const body: Record<string, unknown> = { ...opts.data(), page: req.page, page_size: req.page_size };
      if (opts.keywords) body.keywords = req.keywords;
      const outcome = await $http({ url: opts.url, method: 'POST', data: body });
      const data = dataOf(outcome);
      const usable = isOk(outcome) && (data.list === undefined || data.list === null || Array.isArray(data.list));
      if (!usable) {
        failedPage = req.page;
        if (mine === latest) message.value = failureText(outcome);
        return outcome.kind === 'answer' && req.page > 1 ? { kind: 'refused' } : { kind: 'failed' };
      }
      if (mine === latest) opts.onAnswer?.(data, body);
      const rows = Array.isArray(data.list) ? data.list.map(opts.row) : [];
      return { kind: 'rows', rows, total: num(data.total_count) };
    },
  });
  onReachBottom(() => void list.next());
  if (opts.pullDown) {
    const timers = usePageTimer();
    const stop = usePullDownStop();
    const pullDown = opts.pullDown;
    onPullDownRefresh(() => {
      pullDown(list);
      timers.setTimeout(stop, REFRESH_MS);
    });
  }
  const again = () => (failedPage > 1 ? list.next() : list.reload());
  return {
    ...list,
    message,
    retry: () => {
      if (opts.signedIn) loadSignedIn(again);
      else void again();
    },
  };
}
