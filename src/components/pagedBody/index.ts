/** A paged list's rows with its loading, failed and empty states. */
export { default } from './pagedBody.vue';
