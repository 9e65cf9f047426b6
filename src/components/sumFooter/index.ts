/** The foot that sums a choice, with its button. */
export { default } from './sumFooter.vue';
