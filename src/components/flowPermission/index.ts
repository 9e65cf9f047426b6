/** The permission pop-up wired to a `usePermissionFlow` flow: its state, "取消" and "去开启". */
export { default } from './flowPermission.vue';
