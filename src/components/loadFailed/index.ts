/** "网络不给力，请稍后重试" with "重新加载", for a first load without a usable answer. */
export { default } from './loadFailed.vue';
