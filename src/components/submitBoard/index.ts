/** The body of an order-submission page. */
export { default } from './submitBoard.vue';
