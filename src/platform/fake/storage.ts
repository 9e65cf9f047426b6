import type { StorageKind } from '../types';
import { decodeStored, encodeStored } from '../storageCodec';
import { Recorder } from './recorder';

/** In-memory store with the browser store's semantics (JSON values, a missing key reads as ''). */
export class FakeStorage extends Recorder implements StorageKind {
  /** The raw stored texts by key; a test may put a broken text here. */
  readonly raw = new Map<string, string>();

  constructor(initial: Record<string, unknown> = {}) {
    super();
    for (const [k, v] of Object.entries(initial)) this.raw.set(k, encodeStored(v));
  }

  get(key: string): unknown {
    this.record('get', [key]);
    return decodeStored(this.raw.get(key));
  }

  set(key: string, value: unknown): void {
    this.record('set', [key, value]);
    this.raw.set(key, encodeStored(value));
  }

  remove(key: string): void {
    this.record('remove', [key]);
    this.raw.delete(key);
  }

  clear(): void {
    this.record('clear', []);
    this.raw.clear();
  }

  keys(): string[] {
    return [...this.raw.keys()];
  }

  /** Every stored value, decoded, without recording a call. */
  dump(): Record<string, unknown> {
    return Object.fromEntries([...this.raw].map(([k, v]) => [k, decodeStored(v)]));
  }
}
