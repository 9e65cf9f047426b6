/** Small helpers shared by the browser kinds. */

/** The globals a browser kind reads; tests hand in their own. */
export interface BrowserOptions {
  window?: Window & typeof globalThis;
}

/** The window in force: the one given, else the page's own. */
export function resolveWindow(opts: BrowserOptions = {}): Window & typeof globalThis {
  return opts.window ?? (globalThis as Window & typeof globalThis);
}

/** A random UUID; `crypto.randomUUID` exists only on secure pages, so plain http (a phone on the LAN) builds one. */
export function randomId(win: Window & typeof globalThis): string {
  const c = win.crypto;
  if (typeof c?.randomUUID === 'function') return c.randomUUID();
  const bytes = new Uint8Array(16);
  if (typeof c?.getRandomValues === 'function') c.getRandomValues(bytes);
  else for (let i = 0; i < 16; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** Reads a raw text from localStorage; null when missing or when the store is closed to the page. */
export function readLocal(win: Window & typeof globalThis, key: string): string | null {
  try {
    return win.localStorage.getItem(key);
  } catch {
    return null;
  }
}

/** Writes a raw text to localStorage, ignoring a closed or full store. */
export function writeLocal(win: Window & typeof globalThis, key: string, value: string): void {
  try {
    win.localStorage.setItem(key, value);
  } catch (e) {
    console.warn('localStorage write failed', e);
  }
}

/** A stored id (push client, device), made once per browser. */
export function storedId(win: Window & typeof globalThis, key: string): string {
  const known = readLocal(win, key);
  if (known && /^[\w-]{8,64}$/.test(known)) return known;
  const made = randomId(win);
  writeLocal(win, key, made);
  return made;
}

/** Whether a path is a file the app made in this page (object URL) or an inline image. */
export function isLocalFile(path: string): boolean {
  return /^blob:/i.test(path) || /^data:image\/[a-z0-9.+-]+[;,]/i.test(path);
}

/** Whether a text is an http(s) URL, a local file or an inline image: the sources a kind may load. */
export function isLoadableUrl(path: string, win: Window & typeof globalThis): boolean {
  if (isLocalFile(path)) return true;
  try {
    const u = new URL(path, win.location.href);
    return u.protocol === 'https:' || u.protocol === 'http:';
  } catch {
    return false;
  }
}

/** Makes an element with inline styles. */
export function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  style: Partial<CSSStyleDeclaration> = {},
  attrs: Record<string, string> = {},
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  Object.assign(node.style, style);
  for (const [k, v] of Object.entries(attrs)) node.setAttribute(k, v);
  return node;
}

/** Loads an image element; crossOrigin 'anonymous' so a canvas drawn from it stays readable. */
export function loadImage(doc: Document, src: string, crossOrigin = true): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = doc.createElement('img');
    if (crossOrigin && !isLocalFile(src)) img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(`image failed to load: ${src.slice(0, 80)}`));
    img.src = src;
  });
}

/** Encodes a canvas as a Blob (null when the browser refuses, e.g. a tainted canvas). */
export function canvasToBlob(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob | null> {
  return new Promise((resolve) => {
    try {
      canvas.toBlob((b) => resolve(b), type, quality);
    } catch (e) {
      console.warn('canvas export failed', e);
      resolve(null);
    }
  });
}
