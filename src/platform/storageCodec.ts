/** How the store keeps values: JSON text per key, shared by the browser store and its fake so both agree. */

/** Encodes a value for the store; `undefined` has no JSON form and is kept as null. */
export function encodeStored(value: unknown): string {
  const text = JSON.stringify(value);
  return text === undefined ? 'null' : text;
}

/** Decodes a stored text; a missing key reads as '', a text that is not JSON (written by someone else) as itself. */
export function decodeStored(raw: string | null | undefined): unknown {
  if (raw === null || raw === undefined) return '';
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return raw;
  }
}
