/** The permission explanation pop-up at the top of the screen, shown by a flag its page owns. */
export { default } from './permissionPop.vue';
export { permissionTexts } from './permissionTexts';
