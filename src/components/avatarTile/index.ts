/** The round avatar button with its "上传/更换 头像" mask. */
export { default } from './avatarTile.vue';
