/** The file rows of a report. */
export { default } from './reportFiles.vue';
