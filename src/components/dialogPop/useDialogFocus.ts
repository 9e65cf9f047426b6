import { nextTick, onBeforeUnmount, watch } from 'vue';
import { holdFocus, type DialogFocusOptions, type FocusHold } from '@/platform/dialogFocus';

export { tabStops, type DialogFocusOptions } from '@/platform/dialogFocus';

/**
 * The focus of one modal dialog: when `open()` turns true the focus moves into the dialog; while it is open Tab
 * and Shift+Tab go round its controls only and a focus outside is taken back; when it closes (or its component
 * goes) the focus returns to the control that had it before, when that control is still on the page.
 */
export function useDialogFocus(open: () => boolean, root: () => HTMLElement | null | undefined, opts: DialogFocusOptions = {}): void {
  let hold: FocusHold | null = null;
  const end = () => {
    hold?.release();
    hold = null;
  };
  watch(
    open,
    (on) => {
      if (!on) return end();
      hold ??= holdFocus(root, opts, (run) => void nextTick(run));
    },
    { immediate: true },
  );
  onBeforeUnmount(end);
}
