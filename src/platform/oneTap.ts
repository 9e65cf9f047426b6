import type { OneTapKind } from './types';

const UNAVAILABLE = { ok: false, errMsg: 'one-tap login is not available in a browser' } as const;

/** One-tap operator login: browsers have no operator SDK, so every call reports it is unavailable. */
export function createBrowserOneTap(): OneTapKind & { isSupported: boolean } {
  return {
    isSupported: false,
    preLogin: async () => UNAVAILABLE,
    login: async () => UNAVAILABLE,
    close() {},
    callFunction: async (name) => ({ ok: false, errMsg: `cloud function ${name} is not available in a browser` }),
  };
}
