/** Server HTML shown sanitised, in the app's type for documents or articles. */
export { default } from './richText.vue';
