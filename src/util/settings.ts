import { appOrigin } from '@/platform/runtime/origin';

/** The app's fixed settings, decided when the app is built. */
export interface Settings {
  /** Server origin, without a trailing slash: joined in front of every relative request path. */
  base_url: string;
  /** Milliseconds before a request gives up. */
  timeout: number;
  /** Prefix of every local-storage key and value of the upload header "brand-key". */
  brand_key: string;
  /** Root of the web pages that share links point to. */
  share_url: string;
  /** Origins besides the server's whose files the PDF preview may fetch (none by default). */
  file_origins: readonly string[];
}

/** Builds the settings from the page origin and an optional build-time server address. */
export function createSettings(origin: string, configured?: string): Settings {
  const chosen = configured && configured.trim() !== '' ? configured.trim() : origin;
  const base_url = chosen.replace(/\/+$/, '');
  return { base_url, timeout: 6000, brand_key: 'morvatelle', share_url: `${base_url}/h5/#`, file_origins: [] };
}

/** The settings in force: the page's own origin unless the build names a server (VITE_BASE_URL). */
export const settings: Readonly<Settings> = Object.freeze(createSettings(appOrigin(), buildTimeServer()));

function buildTimeServer(): string | undefined {
  const value: unknown = import.meta.env.VITE_BASE_URL;
  return typeof value === 'string' ? value : undefined;
}
