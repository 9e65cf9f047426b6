type Handler = (payload: never) => void;

const handlers = new Map<string, Array<{ fn: Handler; once: boolean }>>();

/** Listens to an app-wide event. */
export function $on(name: string, fn: Handler): void {
  handlers.set(name, [...(handlers.get(name) ?? []), { fn, once: false }]);
}

/** Listens to the next app-wide event of that name only. */
export function $once(name: string, fn: Handler): void {
  handlers.set(name, [...(handlers.get(name) ?? []), { fn, once: true }]);
}

/** Removes one handler (or all of the name when none is given). */
export function $off(name: string, fn?: Handler): void {
  if (!fn) handlers.delete(name);
  else handlers.set(name, (handlers.get(name) ?? []).filter((h) => h.fn !== fn));
}

/** Emits an app-wide event; the payload is passed as it is. */
export function $emit(name: string, payload?: unknown): void {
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
