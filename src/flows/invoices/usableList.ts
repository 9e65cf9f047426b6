import { computed, ref, type ComputedRef } from 'vue';
import { dataOf, isOk } from '@/util/http';
import { usePagedRequest, type PagedList, type PagedRequestOptions } from '@/util/pagedList';

/** What the first screen of a list page shows. */
export type ListState = 'loading' | 'failed' | 'ready';

/** A paged list and the state of its first screen. */
export interface UsableList<T> extends PagedList<T> {
  /**
   * 'ready' once an answer with a real list came (an empty one included), 'loading' while the first is out,
   * 'failed' when none came or none could be used (no answer, a code other than 1, a list that is no list).
   */
  state: ComputedRef<ListState>;
}

/**
 * `usePagedRequest` for a page whose empty text must only show when the server really answered an empty list:
 * an answer whose `list` is not a list is refused like a code other than 1, and leaves the rows as they are.
 */
export function useUsableList<T>(opts: PagedRequestOptions<T>): UsableList<T> {
  const answered = ref(false);
  const paged = usePagedRequest<T>({
    ...opts,
    accept: (data, sent) => Array.isArray(data.list) && (opts.accept?.(data, sent) ?? true),
    onOutcome(outcome) {
      if (isOk(outcome) && Array.isArray(dataOf(outcome).list)) answered.value = true;
      opts.onOutcome?.(outcome);
    },
  });
  const state = computed<ListState>(() => (answered.value || paged.list.value.length > 0 ? 'ready' : paged.loading.value ? 'loading' : 'failed'));
  return { ...paged, state };
}
