import type { Failure, PhoneKind } from '../types';
import { Recorder } from './recorder';

/** Fake dialer: records the numbers dialled; `result` is the answer. */
export class FakePhone extends Recorder implements PhoneKind {
  /** Every number dialled, in order. */
  readonly numbers: string[] = [];
  result: { ok: true } | Failure = { ok: true };

  async makePhoneCall(number: string): Promise<{ ok: true } | Failure> {
    this.record('makePhoneCall', [number]);
    this.numbers.push(number);
    return this.result;
  }
}
