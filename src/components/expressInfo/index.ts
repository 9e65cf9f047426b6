/** The progress of one order as a time line, with links to the courier trace. */
export { default } from './expressInfo.vue';
export { progressView, type OrderProgress, type ProgressView } from './progressEntry';
