/** The main button of a page's foot. */
export { default } from './mainButton.vue';
