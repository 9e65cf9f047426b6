/** The centred grey line of an empty list. */
export { default } from './emptyData.vue';
