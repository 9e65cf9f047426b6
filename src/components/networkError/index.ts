/** The failed state of a first load: the network error (or the server's reason) and "重新加载". */
export { default } from './networkError.vue';
