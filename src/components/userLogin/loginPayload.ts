import { record } from '@/util/decode';

/** The route of the login page. */
export const LOGIN_ROUTE = '/frontend/pages/login/login';

/** The payload of a `loginSuccess` as a record: anything empty or not a record becomes {}. */
export function loginPayload(payload: unknown): Record<string, unknown> {
  return record(payload) ?? {};
}
