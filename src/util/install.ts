import type { Plugin } from 'vue';
import { $api } from './api';
import { $http } from './http';

/** Puts the HTTP client and the util object on every page and component as `$http` and `$api`. */
export const spinePlugin: Plugin = {
  install(app) {
    app.config.globalProperties.$http = $http;
    app.config.globalProperties.$api = $api;
  },
};

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The HTTP client. */
    $http: typeof $http;
    /** The util object. */
    $api: typeof $api;
  }
}
