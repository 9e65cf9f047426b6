/** The pop-up as one named, modal dialog with its focus kept (`<DialogPop>`), and the focus kit behind it. */
export { default } from './dialogPop.vue';
export { useDialogFocus, tabStops, type DialogFocusOptions } from './useDialogFocus';
