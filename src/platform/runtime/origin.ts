/** The origin the app was served from; 'http://localhost' where there is none (tests, a file URL). */
export function appOrigin(): string {
  const origin = globalThis.location?.origin;
  return typeof origin === 'string' && /^https?:\/\//.test(origin) ? origin : 'http://localhost';
}
