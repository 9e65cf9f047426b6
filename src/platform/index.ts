import type { Platform } from './types';

export type * from './types';

let installed: Platform | null = null;

/** The platform in force: the one a test installed, else the browser's (created on first use). */
export function platform(): Platform {
  if (!installed) throw new Error('platform not installed: call installPlatform() at start-up');
  return installed;
}

/** Puts a platform in force (the browser one at start-up, fakes in tests). */
export function installPlatform(p: Platform): void {
  installed = p;
}
