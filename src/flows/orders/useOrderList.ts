import { ref, type Ref } from 'vue';
import { $off, $on, navigateTo, onLoad, onShow, onUnload } from '@/platform/runtime';
import type { PurchaseEvents } from '@/flows/purchase/events';
import { createLatest } from '@/util/actions';
import { getCache } from '@/util/cache';
import { $http, dataOf, isOk } from '@/util/http';
import type { CardButton, OrderRecord } from '@/util/orderCard';
import { int, record } from '@/util/decode';
import { redirectDetail, type OrderRoute } from '@/util/orderRouter';
import { usePagedRequest, type PagedRequest } from '@/util/pagedList';
import { usePageTop, useTabSwipe } from '@/util/swipeTabs';
import { sendWrite, tellWrite } from '@/util/write';

/** The status tabs in their order: value, text and the number of its icon. */
export const STATUS_TABS: ReadonlyArray<{ status: number; text: string; icon: number }> = [
  { status: 0, text: '待付款', icon: 1 },
  { status: 1, text: '待取样', icon: 2 },
  { status: 2, text: '待交样', icon: 3 },
  { status: 3, text: '待检测', icon: 4 },
  { status: 4, text: '已完成', icon: 5 },
  { status: 99, text: '全部', icon: 6 },
];

/** The filter value of the "全部" tab. */
export const ALL_ORDERS = 99;

const tabValues = STATUS_TABS.map((t) => t.status);

/** The tab an event's payload selects: a tab's status other than 0; null keeps the tab selected. */
export function eventStatus(payload: unknown): number | null {
  const value = payload !== null && typeof payload === 'object' ? (payload as Record<string, unknown>).order_status : undefined;
  const status = int(value, undefined);
  return status !== undefined && status !== 0 && tabValues.includes(status) ? status : null;
}

/** A status from a query value: a tab's status, 0 included; anything else gives "全部". */
export function queryStatus(value: string | undefined): number {
  const status = value !== undefined && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN;
  return tabValues.includes(status) ? status : ALL_ORDERS;
}

/** What differs between the orders tab and the orders list page. */
export interface OrderListOptions {
  /** The list page takes its first tab and its project from the query; the tab page starts on "全部". */
  fromQuery: boolean;
  /** The tab page reloads on show when signed in with an empty list. */
  reloadOnShowWhenEmpty: boolean;
  /** The tab page reloads on pull-down and stops the indicator this long after. */
  pullDownStopMs?: number;
}

/** The state and actions of an orders page, shared by the orders tab and the orders list. */
export interface OrderList {
  status: Ref<number>;
  /** The badge counts of tabs 0 to 3. */
  counts: Ref<number[]>;
  paged: PagedRequest<OrderRecord>;
  projectId: Ref<number>;
  isLogin: Ref<boolean>;
  searchOpen: Ref<boolean>;
  /** The text in the search box (the words in force are `paged.keywords`). */
  searchText: Ref<string>;
  cancelShown: Ref<boolean>;
  cancelBusy: Ref<boolean>;
  /** The element inside the page's scroller, to scroll the page to its top after a tab change. */
  scrollAnchor: Ref<HTMLElement | null>;
  reload(): void;
  selectTab(status: number): void;
  touchStart(e: TouchEvent): void;
  touchEnd(e: TouchEvent): void;
  toggleSearch(): void;
  submitSearch(): Promise<void>;
  openOrder(order: OrderRecord): void;
  tapButton(order: OrderRecord, button: CardButton): void;
  confirmCancel(): Promise<void>;
  closeCancel(): void;
  loginSuccess(): void;
}

function hasToken(): boolean {
  const token = getCache('token');
  return token !== '' && token !== null && token !== undefined;
}

/**
 * The orders list controller, called in the setup of an orders page: status tabs with counts, paging, search,
 * swipe, cancellation, the order router, and the two events that bring the list up to date.
 */
export function useOrderList(opts: OrderListOptions): OrderList {
  const status = ref(ALL_ORDERS);
  const counts = ref([0, 0, 0, 0]);
  const projectId = ref(0);
  const isLogin = ref(hasToken());
  const searchOpen = ref(false);
  const searchText = ref('');
  const cancelShown = ref(false);
  const cancelBusy = ref(false);
  const scrollAnchor = ref<HTMLElement | null>(null);
  let cancelId = 0;
  let navigating = false;
  const onStatusEvent = (payload: unknown) => applyEvent(payload);

  // The query is read before the list's own load runs (hooks run in the order they were registered).
  onLoad((query) => {
    if (opts.fromQuery) {
      status.value = queryStatus(query.order_status);
      const project = /^\s*\d+\s*$/.test(query.project_id ?? '') ? Number(query.project_id) : 0;
      projectId.value = Number.isSafeInteger(project) ? project : 0;
    }
    $on('changeOrderStatus', onStatusEvent);
  });

  const paged = usePagedRequest<OrderRecord>({
    url: '/api/mvl.order/getLists',
    data: () => (opts.fromQuery ? { order_status: status.value, project_id: projectId.value } : { order_status: status.value }),
    row: (raw) => record(raw) as OrderRecord | null,
    keywords: true,
    keyOf: (row) => int(row.id, undefined),
    // Only an answer for the tab that is selected counts.
    accept: (body, sent) => int(body.order_status, undefined) === sent.order_status && sent.order_status === status.value,
    // A 401 clears the token: the prompt to log in takes the list's place.
    onOutcome: () => (isLogin.value = hasToken()),
    onReload() {
      searchOpen.value = false;
      void loadCounts();
    },
    clearOnReload: true,
    pullDownStopMs: opts.pullDownStopMs,
  });

  // Counts asked for by an earlier reload may come after those of a later one: only the newest are shown.
  const latestCounts = createLatest();
  async function loadCounts(): Promise<void> {
    const answer = await latestCounts($http({ url: '/api/mvl.order/getOrderStatics', method: 'GET' }));
    if (answer.stale || !isOk(answer.value)) return;
    const data = dataOf(answer.value);
    counts.value = [0, 1, 2, 3].map((n) => {
      const c = int(data[`count_${n}`], undefined);
      return c !== undefined && c > 0 ? c : 0;
    });
  }

  function reload(): void {
    void paged.reload();
  }

  const scrollToTop = usePageTop(scrollAnchor);

  function selectTab(next: number): void {
    if (!tabValues.includes(next)) return;
    status.value = next;
    reload();
    scrollToTop();
  }
  const swipe = useTabSwipe(tabValues, () => status.value, selectTab);

  /** The rule of both events: a tab's status selects that tab; every event reloads. */
  function applyEvent(payload: unknown): void {
    const next = eventStatus(payload);
    if (next !== null) status.value = next;
    reload();
  }

  async function open(target: OrderRoute): Promise<void> {
    // A second tap while the first page is opening opens nothing more.
    if (navigating) return;
    navigating = true;
    try {
      const events = target.listen ? { reloadOrder: applyEvent } : undefined;
      const res = await navigateTo<PurchaseEvents>({ url: target.route, query: target.query, events });
      if (!res.ok) console.warn('[orders] could not open', target.route, res.errMsg);
    } finally {
      navigating = false;
    }
  }

  function openOrder(order: OrderRecord): void {
    const target = redirectDetail(order);
    if (!target) {
      console.warn('[orders] an order without a usable id', order);
      return;
    }
    void open(target);
  }

  function tapButton(order: OrderRecord, button: CardButton): void {
    if (button.kind === 'inactive') openOrder(order);
    else if (button.kind === 'open') void open(button.target);
    else {
      cancelId = int(order.id);
      cancelShown.value = true;
    }
  }

  async function confirmCancel(): Promise<void> {
    if (cancelBusy.value) return;
    cancelBusy.value = true;
    const outcome = await sendWrite({ url: '/api/mvl.order/orderMethod', data: { order_id: cancelId, method_type: 'cancel' } });
    cancelBusy.value = false;
    cancelShown.value = false;
    tellWrite(outcome, '取消成功', '取消失败');
    // What the server holds now, whatever was told.
    if (outcome.kind === 'done' || outcome.kind === 'unknown') reload();
  }


  onShow(() => {
    isLogin.value = hasToken();
    // The load has just asked for page 1: a second request for the same page would only race it.
    if (opts.reloadOnShowWhenEmpty && isLogin.value && paged.list.value.length === 0 && !paged.loading.value) reload();
  });

  onUnload(() => $off('changeOrderStatus', onStatusEvent));


  return {
    status,
    counts,
    paged,
    projectId,
    isLogin,
    searchOpen,
    searchText,
    cancelShown,
    cancelBusy,
    scrollAnchor,
    reload,
    selectTab,
    touchStart: swipe.touchstart,
    touchEnd: swipe.touchend,
    toggleSearch() {
      if (!searchOpen.value) searchText.value = paged.keywords.value;
      searchOpen.value = !searchOpen.value;
    },
    async submitSearch() {
      // A failed search leaves the box open with what was typed; the list keeps its words and rows.
      if (await paged.search(searchText.value.trim())) searchOpen.value = false;
    },
    openOrder,
    tapButton,
    confirmCancel,
    closeCancel() {
      if (!cancelBusy.value) cancelShown.value = false;
    },
    loginSuccess() {
      isLogin.value = hasToken();
      reload();
    },
  };
}
