/** The "支付方式" card of the checkout pages: the ways to pay, one of them ticked. */
export { default } from './payMethods.vue';
