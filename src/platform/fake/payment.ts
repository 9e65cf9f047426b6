import type { Failure, PaymentKind, PaymentRequest } from '../types';
import { Recorder, Script } from './recorder';

type PayAnswer = { ok: true; result: unknown } | Failure;

/** Fake payment: answers from `queue`; unscripted payments are cancelled by the user. */
export class FakePayment extends Recorder implements PaymentKind {
  /** Every payment request, in order. */
  readonly requests: PaymentRequest[] = [];
  private readonly script = new Script<PayAnswer>();

  /** Scripts the next answers. */
  queue(...answers: PayAnswer[]): void {
    this.script.push(...answers);
  }

  /** Scripts the next payment as paid (Alipay's success status). */
  queuePaid(): void {
    this.script.push({ ok: true, result: { resultStatus: '9000' } });
  }

  async requestPayment(req: PaymentRequest): Promise<PayAnswer> {
    this.record('requestPayment', [req]);
    this.requests.push(req);
    return this.script.take() ?? { ok: false, errMsg: 'cancel', cancelled: true };
  }
}
