import type { CodeType, ContinuousScan, Failure, ScannerKind, ScanSuccess } from '../types';
import { Recorder, Script } from './recorder';

type ScanAnswer = ScanSuccess | Failure;

/** One continuous scanner view the fake started. */
export class FakeContinuousScan implements ContinuousScan {
  parked = false;
  stopped = false;

  constructor(
    readonly host: HTMLElement,
    readonly onRead: (read: { result: string; scanType: CodeType }) => void,
  ) {}

  stop(): void {
    this.stopped = true;
  }

  setParked(parked: boolean): void {
    this.parked = parked;
  }
}

/**
 * Fake scanner: one-shot scans answer from `queue`/`next` (cancelled when unscripted); continuous views read what a
 * test feeds with `emitRead`; picture picks ("相册") answer from `queuePick` (cancelled when unscripted).
 */
export class FakeScanner extends Recorder implements ScannerKind {
  /** Answers a scan when the queue is empty; null: the scan is cancelled. */
  next: ((opts: { title: string; torch: boolean }) => ScanAnswer | Promise<ScanAnswer>) | null = null;
  /** Every continuous view started, in order. */
  readonly sessions: FakeContinuousScan[] = [];
  private readonly script = new Script<ScanAnswer>();
  private readonly picks = new Script<ScanAnswer>();

  /** Scripts the next one-shot answers. */
  queue(...answers: ScanAnswer[]): void {
    this.script.push(...answers);
  }

  /** Scripts the next one-shot scan to read `text`. */
  queueText(text: string, scanType: CodeType = 'QR_CODE'): void {
    this.script.push({ ok: true, result: text, scanType });
  }

  /** Scripts the next picture picks: a text read from the picture, or null for a picture without a code. */
  queuePick(...texts: Array<string | null>): void {
    this.picks.push(...texts.map((t): ScanAnswer => (t === null ? { ok: false, errMsg: '未识别到二维码/条码' } : { ok: true, result: t, scanType: 'QR_CODE' })));
  }

  /** The latest continuous view started, if any. */
  get latest(): FakeContinuousScan | undefined {
    return this.sessions[this.sessions.length - 1];
  }

  /** Hosts of the continuous views started, in order. */
  get hosts(): HTMLElement[] {
    return this.sessions.map((s) => s.host);
  }

  /** Views neither stopped nor parked. */
  get active(): FakeContinuousScan[] {
    return this.sessions.filter((s) => !s.stopped && !s.parked);
  }

  async scanCode(opts: { title: string; torch: boolean }): Promise<ScanAnswer> {
    this.record('scanCode', [opts]);
    const scripted = this.script.take();
    if (scripted) return scripted;
    if (this.next) return this.next(opts);
    return { ok: false, errMsg: 'cancel', cancelled: true };
  }

  startContinuous(host: HTMLElement, onRead: (read: { result: string; scanType: CodeType }) => void): ContinuousScan {
    this.record('startContinuous', [host]);
    const session = new FakeContinuousScan(host, onRead);
    this.sessions.push(session);
    return session;
  }

  async pickCode(): Promise<ScanAnswer> {
    this.record('pickCode', []);
    return this.picks.take() ?? { ok: false, errMsg: 'cancel', cancelled: true };
  }

  /**
   * Reads a code in every running, unparked view, `times` times in a row (a code held in front of the camera is
   * reported more than once); returns how many views it reached.
   */
  emitRead(text: string, scanType: CodeType = 'QR_CODE', times = 1): number {
    const targets = this.active;
    for (let i = 0; i < times; i += 1) for (const s of targets) s.onRead({ result: text, scanType });
    return targets.length;
  }
}
