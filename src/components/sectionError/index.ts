/** The line in place of a section whose load failed: what failed, and "重新加载". */
export { default } from './sectionError.vue';
