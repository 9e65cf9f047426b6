import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { getOpenerEventChannel, onLoad } from '@/platform/runtime';
import { useAction, type Action } from '@/util/actions';
import { $api } from '@/util/api';
import { listOrNull } from '@/util/decode';
import { useFieldErrors } from '@/util/fieldErrors';
import { formChecker, type CheckRule } from '@/util/formChecker';
import { globalData } from '@/util/globalData';
import { $http } from '@/util/http';
import { createLoadState, loadSignedIn, type LoadPhase } from '@/util/loadState';
import { sendWrite, tellNotDone } from '@/util/write';
import type { StationEvents } from './events';
import { formCity } from './units';
import { queryId } from '@/flows/collector/records';

/** A saved form goes back this long after its message. */
export const BACK_AFTER_SAVE_MS = 1000;

/** What differs between the unit form and the institution form. */
export interface EntryFormOptions<T extends { id: number }> {
  /** The list of choices of a city, and the city asked for when the app knows none. */
  url: string;
  defaultCity: number;
  read: (raw: unknown) => T | null;
  rules: readonly CheckRule[];
  /** The entry saved, from the entry's id (0 for a new one) and the choice. */
  params: (id: number, chosen: T | null) => Record<string, unknown>;
  /** Reads what else the query holds (the institution's mark). */
  onQuery?: (query: Record<string, string | undefined>) => void;
}

export interface EntryForm<T> {
  phase: Ref<LoadPhase>;
  message: Ref<string>;
  choices: Ref<T[]>;
  chosen: Ref<number | null>;
  choice: ComputedRef<T | null>;
  /** Typed into the address field while nothing is chosen: shown, never saved (a choice shows its own address). */
  typedAddress: Ref<string>;
  pick(index: number): void;
  retry(): void;
  save: Action<[], void>;
}

/**
 * A form of a station's unit or institution entry: its choices of the current city (after the login where there
 * is no token), the entry's own record chosen when it is among them, the rules in order, the save as the JSON
 * text of `params`, "reloadUnit" to the opener and back one page 1000 ms later.
 */
export function useEntryForm<T extends { id: number }>(opts: EntryFormOptions<T>): EntryForm<T> {
  const id = ref(0);
  const dataId = ref(0);
  const choices = ref<T[]>([]) as Ref<T[]>;
  const chosen = ref<number | null>(null);
  const choice = computed(() => (chosen.value === null ? null : (choices.value[chosen.value] ?? null)));
  const typedAddress = ref('');
  const channel = getOpenerEventChannel<StationEvents>();
  const fieldErrors = useFieldErrors();
  const state = createLoadState({ reload: () => void load() });

  async function load(): Promise<void> {
    await state.run($http({ url: opts.url, method: 'POST', data: { city_id: formCity(globalData.cityInfo, opts.defaultCity) } }), (data) => {
      const list = listOrNull(opts.read)(data.list);
      if (list === null) return false;
      choices.value = list;
      const at = dataId.value > 0 ? list.findIndex((c) => c.id === dataId.value) : -1;
      chosen.value = at >= 0 ? at : null;
      return true;
    });
  }
  const retry = () => loadSignedIn(() => void load());
  onLoad((query) => {
    id.value = queryId(query.id);
    dataId.value = queryId(query.data_id);
    opts.onQuery?.(query);
    retry();
  });

  let saved = false;
  const save = useAction(async () => {
    if (saved) return;
    const params = opts.params(id.value, choice.value);
    if (!formChecker.check(params, opts.rules)) return fieldErrors.reportCheck();
    const outcome = await sendWrite({ url: '/api/mvl.user_unit/saveData', data: { params: JSON.stringify(params) } });
    if (outcome.kind !== 'done') return tellNotDone(outcome, '保存失败');
    $api.toast(outcome.msg || '保存成功');
    saved = true;
    channel.emit('reloadUnit', {});
    $api.back(BACK_AFTER_SAVE_MS);
  });

  return {
    phase: state.phase,
    message: state.message,
    choices,
    chosen,
    choice,
    typedAddress,
    pick(index) {
      if (!choices.value[index]) return;
      chosen.value = index;
      typedAddress.value = '';
    },
    retry,
    save,
  };
}
