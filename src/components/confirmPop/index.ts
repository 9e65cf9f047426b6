/** The two-button confirmation card, shown by a flag its page owns, or asked through `await confirm(...)`. */
export { default } from './confirmPop.vue';
export { confirm, type ConfirmOptions } from './confirm';
