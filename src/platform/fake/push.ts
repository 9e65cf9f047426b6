import type { Failure, PushEvent, PushKind, PushMessage } from '../types';
import { Recorder } from './recorder';

/** Fake push: `emit` delivers to the one handler in force; local notices are kept and `tapNotice` clicks one. */
export class FakePush extends Recorder implements PushKind {
  /** The answer of getClientId. */
  clientId: { ok: true; cid: string } | Failure = { ok: true, cid: 'fake-cid-0001' };
  /** The handler in force, or null. */
  handler: ((ev: PushEvent) => void) | null = null;
  /** Every local notice created, in order. */
  readonly notices: PushMessage[] = [];

  async getClientId(): Promise<{ ok: true; cid: string } | Failure> {
    this.record('getClientId', []);
    return this.clientId;
  }

  onMessage(handler: (ev: PushEvent) => void): void {
    this.record('onMessage', [handler]);
    this.handler = handler;
  }

  offMessage(): void {
    this.record('offMessage', []);
    this.handler = null;
  }

  createLocalNotice(msg: PushMessage): void {
    this.record('createLocalNotice', [msg]);
    this.notices.push(msg);
  }

  /** Delivers an event to the handler in force; false when there is none. */
  emit(event: PushEvent): boolean {
    if (!this.handler) return false;
    this.handler(event);
    return true;
  }

  /** Taps the local notice at `index` (the last by default): a `click` with its message. */
  tapNotice(index = this.notices.length - 1): boolean {
    const msg = this.notices[index];
    return msg ? this.emit({ type: 'click', data: msg }) : false;
  }
}
