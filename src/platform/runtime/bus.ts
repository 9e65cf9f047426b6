import type { AppEvents } from './register';

type Handler = (payload: never) => void;
type Name = keyof AppEvents & string;
type PayloadArgs<P> = undefined extends P ? [payload?: P] : [payload: P];

const handlers = new Map<string, Array<{ fn: Handler; once: boolean }>>();

/** Listens to an app-wide event. */
export function $on<K extends Name>(name: K, fn: (payload: AppEvents[K]) => void): void {
  handlers.set(name, [...(handlers.get(name) ?? []), { fn: fn as Handler, once: false }]);
}

/** Listens to the next app-wide event of that name only. */
export function $once<K extends Name>(name: K, fn: (payload: AppEvents[K]) => void): void {
  handlers.set(name, [...(handlers.get(name) ?? []), { fn: fn as Handler, once: true }]);
}

/** Removes one handler (or all of the name when none is given). */
export function $off<K extends Name>(name: K, fn?: (payload: AppEvents[K]) => void): void {
  if (!fn) handlers.delete(name);
  else handlers.set(name, (handlers.get(name) ?? []).filter((h) => h.fn !== (fn as Handler)));
}

/** Emits an app-wide event; the payload is passed as it is. */
export function $emit<K extends Name>(name: K, ...[payload]: PayloadArgs<AppEvents[K]>): void {
  const list = handlers.get(name);
  if (!list) return;
  handlers.set(
    name,
    list.filter((h) => !h.once),
  );
  for (const h of list) {
    try {
      (h.fn as (p: unknown) => void)(payload);
    } catch (err) {
      console.error(`[bus] handler of ${name} failed`, err);
    }
  }
}

/** Forgets every handler (a relaunch of the test app). */
export function resetBus(): void {
  handlers.clear();
}
