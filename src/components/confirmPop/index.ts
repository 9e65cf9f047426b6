/** The two-button confirmation card, shown by a flag its page owns. */
export { default } from './confirmPop.vue';
