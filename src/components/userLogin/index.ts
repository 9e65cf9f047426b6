/** The login prompt: opens the login page and passes its `loginSuccess` on. */
export { default } from './userLogin.vue';
