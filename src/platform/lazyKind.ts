import type { ContinuousScan, Failure, ScannerKind } from './types';

/** A kind whose every method answers a promise or nothing, so a call can wait for the kind's code. */
type AsyncKind<K> = { [M in keyof K]: (...args: never[]) => Promise<unknown> | void };

/** What a call answers when the kind's code cannot be fetched (offline, a build replaced under the page). */
const UNLOADED: Failure = { ok: false, errMsg: 'platform code failed to load' };

/** The code of a kind, fetched once; a failed fetch is forgotten so the next call asks again. */
export function loadOnce<K>(load: () => Promise<K>): () => Promise<K> {
  let pending: Promise<K> | null = null;
  return () => {
    pending ??= load().catch((e: unknown) => {
      pending = null;
      throw e;
    });
    return pending;
  };
}

/**
 * A kind whose code loads on its first call. Each call waits for the code and then runs, in the order the calls
 * were made. When the code cannot be fetched a call answers `unloaded` (a failure, never a rejection).
 */
export function lazyKind<K extends AsyncKind<K>>(
  kind: () => Promise<K>,
  names: readonly (keyof K)[],
  unloaded: Partial<Record<keyof K, unknown>> = {},
): K {
  const proxy: Partial<Record<keyof K, (...args: unknown[]) => Promise<unknown>>> = {};
  for (const name of names) {
    proxy[name] = (...args) =>
      kind().then(
        (k) => (k[name] as unknown as (...a: unknown[]) => unknown)(...args),
        (e: unknown) => {
          console.warn(`platform code of ${String(name)} not loaded`, e);
          return name in unloaded ? unloaded[name] : UNLOADED;
        },
      );
  }
  return proxy as unknown as K;
}

/** The scanner behind `lazyKind`, with a continuous view that starts once the code is there. */
export function lazyScanner(kind: () => Promise<ScannerKind>): ScannerKind {
  const { scanCode, pickCode } = lazyKind<Pick<ScannerKind, 'scanCode' | 'pickCode'>>(kind, ['scanCode', 'pickCode']);
  return {
    scanCode,
    pickCode,
    startContinuous(host, onRead) {
      let real: ContinuousScan | null = null;
      let stopped = false;
      let parked = false;
      kind().then(
        (k) => {
          if (stopped) return;
          real = k.startContinuous(host, onRead);
          if (parked) real.setParked(true);
        },
        (e: unknown) => console.warn('platform code of startContinuous not loaded', e),
      );
      return {
        stop() {
          stopped = true;
          real?.stop();
        },
        setParked(p) {
          parked = p;
          real?.setParked(p);
        },
      };
    },
  };
}
