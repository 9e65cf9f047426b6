import { ref, type Ref } from 'vue';
import { onHide, onShow, onUnload } from '@/platform/runtime';
import { delCache, setCache } from './cache';
import { globalData } from './globalData';

/** The cache name that is present only while a tab page is on screen; the unread poll asks only then. */
export const UNREAD_GATE = 'loaded_message_count';

/**
 * For the tab pages: opens the unread gate on show and closes it on hide and unload; `unread` is the
 * unread count of `globalData` as it stood at the last show.
 */
export function useTabGate(): { unread: Ref<number> } {
  const unread = ref(globalData.read_message_count);
  onShow(() => {
    unread.value = globalData.read_message_count;
    setCache(UNREAD_GATE, 1);
  });
  onHide(() => delCache(UNREAD_GATE));
  onUnload(() => delCache(UNREAD_GATE));
  return { unread };
}
