/** The orders screen shared by the orders tab and the orders list: header with search, status tabs, cards. */
export { default } from './orderBoard.vue';
