import type { FeedbackKind, ModalChoice, ModalOptions } from '../types';
import { Recorder } from './recorder';

/** Fake feedback: toasts, dialogs and masks are kept for the test to read; dialogs answer from `modalAnswers`. */
export class FakeFeedback extends Recorder implements FeedbackKind {
  /** Texts of every toast shown, in order. */
  readonly toasts: string[] = [];
  /** Every dialog shown, in order. */
  readonly modals: ModalOptions[] = [];
  /** Scripted answers of the next dialogs, first in first out; when empty, `defaultAnswer` (or a held dialog). */
  readonly modalAnswers: ModalChoice[] = [];
  /** The answer when no scripted answer is left. */
  defaultAnswer: ModalChoice = { confirm: true, cancel: false };
  /** When true, an unscripted dialog waits for `answerModal`. */
  holdModals = false;
  /** Title of the loading mask up, or null. */
  loading: string | null = null;
  /** Every mask title shown, in order. */
  readonly loadingHistory: string[] = [];
  /** Whether the bar spinner is on. */
  barLoading = false;
  private readonly held: Array<(c: ModalChoice) => void> = [];

  toast(text: string, duration?: number): void {
    this.record('toast', [text, duration]);
    this.toasts.push(text);
  }

  modal(opts: ModalOptions): Promise<ModalChoice> {
    this.record('modal', [opts]);
    this.modals.push(opts);
    const scripted = this.modalAnswers.shift();
    if (scripted) return Promise.resolve(scripted);
    if (this.holdModals) return new Promise((resolve) => this.held.push(resolve));
    return Promise.resolve(this.defaultAnswer);
  }

  /** Answers the oldest held dialog; false when none waits. */
  answerModal(choice: ModalChoice): boolean {
    const resolve = this.held.shift();
    if (!resolve) return false;
    resolve(choice);
    return true;
  }

  /** The last toast text, or undefined. */
  get lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1];
  }

  showLoading(title: string): void {
    this.record('showLoading', [title]);
    this.loading = title;
    this.loadingHistory.push(title);
  }

  hideLoading(): void {
    this.record('hideLoading', []);
    this.loading = null;
  }

  showBarLoading(): void {
    this.record('showBarLoading', []);
    this.barLoading = true;
  }

  hideBarLoading(): void {
    this.record('hideBarLoading', []);
    this.barLoading = false;
  }

  /** The window title last set ('' before any). */
  windowTitle = '';

  setWindowTitle(text: string): void {
    this.windowTitle = text;
  }
}
