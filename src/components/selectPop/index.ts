/** The bottom choice list (single or multiple choice), shown by a flag its page owns. */
export { default } from './selectPop.vue';
export { toggleChoice, type ChoiceRow, type SelectedParams } from './toggleChoice';
