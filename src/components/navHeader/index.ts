/** The standard navigation bar: back (or home on a page opened from a link), title, and two slots. */
export { default } from './navHeader.vue';
