/** One project line: thumbnail, title, type label and price. */
export { default } from './projectLine.vue';
