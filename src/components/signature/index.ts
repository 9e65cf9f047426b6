/** The hand-signature pad: a preview that opens a sideways drawing pad; the value is a PNG data URL. */
export { default } from './signature.vue';
