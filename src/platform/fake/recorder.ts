/** One recorded call of a fake kind. */
export interface RecordedCall {
  method: string;
  args: unknown[];
}

/** Base of every fake kind: keeps the calls made to it, in order. */
export class Recorder {
  /** Every call made to this kind, in order. */
  readonly calls: RecordedCall[] = [];

  /** Records a call. */
  protected record(method: string, args: unknown[]): void {
    this.calls.push({ method, args });
  }

  /** The argument lists of the calls to one method. */
  callsOf(method: string): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }
}

/** A first-in first-out list of scripted answers. */
export class Script<T> {
  private readonly items: T[] = [];

  /** Adds answers to the end. */
  push(...items: T[]): void {
    this.items.push(...items);
  }

  /** Takes the next answer, or undefined when none is left. */
  take(): T | undefined {
    return this.items.shift();
  }

  /** Number of answers left. */
  get size(): number {
    return this.items.length;
  }

  /** Drops every answer left. */
  clear(): void {
    this.items.length = 0;
  }
}
