/** The page shown for a route that is not built yet. */
export { default } from './pagePlaceholder.vue';
