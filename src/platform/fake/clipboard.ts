import type { ClipboardKind, Failure } from '../types';
import { Recorder } from './recorder';

/** Fake clipboard: `text` holds what was copied; `fail` makes writes fail. */
export class FakeClipboard extends Recorder implements ClipboardKind {
  text = '';
  fail = false;

  async setText(text: string): Promise<{ ok: true } | Failure> {
    this.record('setText', [text]);
    if (this.fail) return { ok: false, errMsg: 'setClipboardData:fail' };
    this.text = text;
    return { ok: true };
  }
}
