import { record } from '@/util/decode';

/** The payload of a `loginSuccess` as a record: anything empty or not a record becomes {}. */
export function loginPayload(payload: unknown): Record<string, unknown> {
  return record(payload) ?? {};
}
