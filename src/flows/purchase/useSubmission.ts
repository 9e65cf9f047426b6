import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { getOpenerEventChannel, navigateTo, onLoad } from '@/platform/runtime';
import { useAction } from '@/util/actions';
import { $api } from '@/util/api';
import { int, record, recordOrEmpty } from '@/util/decode';
import { $http } from '@/util/http';
import { createLoadState, loadSignedIn } from '@/util/loadState';
import { formatFen } from '@/util/money';
import type { PurchaseEvents } from './events';
import { readPreview, removeItem, submissionRecord, toggleGroup, toggleItem, totals, type GroupRule, type SubmissionEvents, type SubmissionRecord, type SubmitGroup } from './submission';

/** What a submission page makes of the `orderData` it receives. */
export interface SubmissionTake {
  preview: { url: string; data: Record<string, unknown> };
  /** The fields of the record for checkout besides the groups, the count and the total. */
  base: Omit<SubmissionRecord, 'list' | 'select_count' | 'total_price'>;
}

export interface SubmissionOptions {
  rule: GroupRule;
  take(payload: Record<string, unknown>): SubmissionTake;
}

/** The state and taps of an order-submission page. */
export interface Submission {
  /** 'waiting' for `orderData`, 'loading' the preview, 'failed' without a usable preview. */
  state: ComputedRef<'waiting' | 'loading' | 'failed' | 'ready'>;
  /** What the failed state says. */
  message: Ref<string>;
  groups: Ref<SubmitGroup[]>;
  isType: Ref<number>;
  count: ComputedRef<number>;
  total: ComputedRef<string>;
  /** The acknowledged sampling notes: group positions (type 1) or -1 (type 2). */
  notes: Ref<number[]>;
  retry(): void;
  tapGroup(g: number): void;
  tapItem(g: number, n: number): void;
  remove(g: number, n: number): void;
  tapNote(key: number): void;
  submit(): void;
}

/** Waits for `orderData`, previews it and hands checkout the buyer's selection; needs a signed-in user. */
export function useSubmission(opts: SubmissionOptions): Submission {
  const channel = getOpenerEventChannel<PurchaseEvents>();
  // A 401 on the preview leads to the login, and the login previews again.
  const load = createLoadState({ reload: () => void preview() });
  const received = ref(false);
  const state = computed(() => (received.value ? load.phase.value : 'waiting'));
  const groups = ref<SubmitGroup[]>([]);
  const isType = ref(0);
  const notes = ref<number[]>([]);
  let taken: SubmissionTake | null = null;

  const count = computed(() => totals(groups.value).count);
  const total = computed(() => formatFen(totals(groups.value).fen));

  async function preview(): Promise<void> {
    if (!taken) return;
    const { url, data } = taken.preview;
    await load.run($http({ url, method: 'POST', data }), (answer) => {
      const result = readPreview(answer);
      if (!result) return false;
      groups.value = result.groups;
      notes.value = [];
      return true;
    });
  }

  /** Deleting or unticking leaves a note only for a group still shown. */
  function keepNotes(): void {
    if (isType.value === 1) notes.value = notes.value.filter((k) => groups.value[k]?.selected === true);
  }

  const open = useAction(async (rec: SubmissionRecord) => {
    const res = await navigateTo<SubmissionEvents>({ url: 'frontend/pages/pay_immediately/pay_immediately' });
    if (res.ok) res.eventChannel.emit('orderData', rec);
  });

  onLoad(() => {
    if ($api.loginRedirect()) return;
    channel.on('orderData', (payload: unknown) => {
      const p = record(payload) ?? {};
      taken = opts.take(p);
      received.value = true;
      isType.value = int(p.is_type);
      void preview();
    });
  });

  return {
    state,
    message: load.message,
    groups,
    isType,
    count,
    total,
    notes,
    // Without a token (a 401 took it) the login comes first.
    retry: () => void loadSignedIn(preview),
    tapGroup(g) {
      groups.value = toggleGroup(groups.value, g);
      keepNotes();
    },
    tapItem(g, n) {
      groups.value = toggleItem(groups.value, g, n, opts.rule);
      keepNotes();
    },
    remove(g, n) {
      const before = groups.value.length;
      groups.value = removeItem(groups.value, g, n);
      // A group gone shifts the positions of the notes after it.
      if (groups.value.length < before) notes.value = notes.value.filter((k) => k !== g).map((k) => (k > g ? k - 1 : k));
    },
    tapNote(key) {
      const i = notes.value.indexOf(key);
      notes.value = i >= 0 ? notes.value.filter((k) => k !== key) : [...notes.value, key];
    },
    submit() {
      if (!taken || state.value !== 'ready') return;
      if (count.value === 0) return $api.toast('请选择项目');
      if (notes.value.length === 0) return $api.toast('请勾选同意获取样本方式');
      void open.run(submissionRecord(groups.value, taken.base));
    },
  };
}

/** `send_info` and `rec_info` of an `orderData` payload: a record, or '' for none. */
export function copyRecords(p: Record<string, unknown>): Pick<SubmissionRecord, 'send_info' | 'rec_info'> {
  return { send_info: recordOrEmpty(p.send_info), rec_info: recordOrEmpty(p.rec_info) };
}
