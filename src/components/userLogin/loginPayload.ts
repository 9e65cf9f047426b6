/** The payload of a `loginSuccess` as a record: anything empty or not a record becomes {}. */
export function loginPayload(payload: unknown): Record<string, unknown> {
  return payload !== null && typeof payload === 'object' && !Array.isArray(payload) ? (payload as Record<string, unknown>) : {};
}
