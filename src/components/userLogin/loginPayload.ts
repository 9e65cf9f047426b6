/** The route of the login page. */
export const LOGIN_ROUTE = '/frontend/pages/login/login';

/** The payload of a `loginSuccess` as a record: anything empty or not a record becomes {}. */
export function loginPayload(payload: unknown): Record<string, unknown> {
  return payload !== null && typeof payload === 'object' && !Array.isArray(payload) ? (payload as Record<string, unknown>) : {};
}
