/** A listener on one end of a page channel. */
export type ChannelListener = (payload: never) => void;

/** One end of a page event channel: emit goes to the other end, on/once listen to what the other end emits. */
export interface EventChannel {
  emit(name: string, payload?: unknown): void;
  on(name: string, fn: (payload: never) => void): void;
  once(name: string, fn: (payload: never) => void): void;
  off(name: string, fn?: (payload: never) => void): void;
}

interface Listener {
  fn: (payload: unknown) => void;
  once: boolean;
}

class End implements EventChannel {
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
export function createChannelPair(): [opener: EventChannel, page: EventChannel] {
  const a = new End();
  const b = new End();
  a.other = b;
  b.other = a;
  return [a, b];
}

/** The channel of a page that has no opener: emitting does nothing. */
export function createLoneChannel(): EventChannel {
  return new End();
}
