/** The fixed bottom bar of a page, with the safe-area padding: `<PageFooter>…buttons…</PageFooter>`. */
export { default } from './pageFooter.vue';
