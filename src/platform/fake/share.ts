import type { Failure, ShareKind, ShareRequest } from '../types';
import { Recorder, Script } from './recorder';

type ShareAnswer = { ok: true; copied: boolean } | Failure;

/** Fake share: answers from `queue`, else a completed share; saved images are kept in `saved`. */
export class FakeShare extends Recorder implements ShareKind {
  /** Every share request, in order. */
  readonly shares: ShareRequest[] = [];
  /** Paths of the images saved to the album. */
  readonly saved: string[] = [];
  /** The answer of saveImageToAlbum. */
  saveResult: { ok: true } | Failure = { ok: true };
  private readonly script = new Script<ShareAnswer>();

  /** Scripts the next share answers. */
  queue(...answers: ShareAnswer[]): void {
    this.script.push(...answers);
  }

  async share(req: ShareRequest): Promise<ShareAnswer> {
    this.record('share', [req]);
    this.shares.push(req);
    return this.script.take() ?? { ok: true, copied: false };
  }

  async saveImageToAlbum(filePath: string): Promise<{ ok: true } | Failure> {
    this.record('saveImageToAlbum', [filePath]);
    if (this.saveResult.ok) this.saved.push(filePath);
    return this.saveResult;
  }
}
