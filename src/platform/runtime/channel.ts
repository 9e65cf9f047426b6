import type { EventMap } from './register';

/** Event names of a map. */
type Name<E> = keyof E & string;

/** The payload argument of an event: optional when the event carries none. */
type PayloadArgs<P> = undefined extends P ? [payload?: P] : [payload: P];

/** Listeners by event name, as an opener hands them to `navigateTo`. */
export type ChannelListeners<E extends EventMap> = { [K in Name<E>]?: (payload: E[K]) => void };

/**
 * One end of a page event channel: emit goes to the other end, on/once listen to what the other end emits.
 * `E` is the event map of the road both pages are on; a name or payload outside it is a type error.
 */
export interface EventChannel<E extends EventMap = Record<never, never>> {
  emit<K extends Name<E>>(name: K, ...payload: PayloadArgs<E[K]>): void;
  on<K extends Name<E>>(name: K, fn: (payload: E[K]) => void): void;
  once<K extends Name<E>>(name: K, fn: (payload: E[K]) => void): void;
  off<K extends Name<E>>(name: K, fn?: (payload: E[K]) => void): void;
}

/** A channel end as the runtime handles it, whatever the road. */
export interface AnyChannel {
  emit(name: string, payload?: unknown): void;
  on(name: string, fn: (payload: never) => void): void;
  once(name: string, fn: (payload: never) => void): void;
  off(name: string, fn?: (payload: never) => void): void;
}

interface Listener {
  fn: (payload: unknown) => void;
  once: boolean;
}

class End implements AnyChannel {
  other: End | null = null;
  private listeners = new Map<string, Listener[]>();
  /** Events that arrived before anyone listened here, kept until someone does. */
  private pending = new Map<string, unknown[]>();

  emit(name: string, payload?: unknown): void {
    this.other?.receive(name, payload);
  }

  on(name: string, fn: (payload: never) => void): void {
    this.add(name, fn as (payload: unknown) => void, false);
  }

  once(name: string, fn: (payload: never) => void): void {
    this.add(name, fn as (payload: unknown) => void, true);
  }

  off(name: string, fn?: (payload: never) => void): void {
    if (!fn) {
      this.listeners.delete(name);
      return;
    }
    const list = this.listeners.get(name)?.filter((l) => l.fn !== (fn as unknown));
    if (list) this.listeners.set(name, list);
  }

  private add(name: string, fn: (payload: unknown) => void, once: boolean): void {
    const kept = this.pending.get(name);
    if (kept?.length) {
      this.pending.delete(name);
      // Kept events go to the first listener; a once-listener takes only the first of them.
      if (once) {
        fn(kept.shift());
        if (kept.length) this.pending.set(name, kept);
        return;
      }
      for (const payload of kept) fn(payload);
    }
    const list = this.listeners.get(name) ?? [];
    list.push({ fn, once });
    this.listeners.set(name, list);
  }

  receive(name: string, payload: unknown): void {
    const list = this.listeners.get(name);
    if (!list?.length) {
      const kept = this.pending.get(name) ?? [];
      kept.push(payload);
      this.pending.set(name, kept);
      return;
    }
    this.listeners.set(
      name,
      list.filter((l) => !l.once),
    );
    for (const l of list) l.fn(payload);
  }
}

/** Two joined ends: the opener's and the opened page's. */
export function createChannelPair(): [opener: AnyChannel, page: AnyChannel] {
  const a = new End();
  const b = new End();
  a.other = b;
  b.other = a;
  return [a, b];
}

/** The channel of a page that has no opener: emitting does nothing. */
export function createLoneChannel(): AnyChannel {
  return new End();
}
