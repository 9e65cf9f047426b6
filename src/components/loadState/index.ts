/** The loading and network-error states of a page's first screen. */
export { default } from './loadState.vue';
