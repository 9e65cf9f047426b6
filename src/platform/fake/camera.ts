import type { CameraKind, ChooseImageResult, Failure } from '../types';
import { Recorder, Script } from './recorder';
import type { FakeTempFiles } from './tempFiles';

/** A scripted pick: a whole result, or a number of photos to make. */
export type CameraScript = ChooseImageResult | Failure | { photos: number };

/** Fake camera: each pick takes the next scripted answer; unscripted picks make `count` photos `fake://photo-N.jpg`. */
export class FakeCamera extends Recorder implements CameraKind {
  /** Every preview opened, in order. */
  readonly previews: Array<{ urls: string[]; current: string }> = [];
  private readonly script = new Script<CameraScript>();

  constructor(private readonly files: FakeTempFiles) {
    super();
  }

  /** Scripts the next picks. */
  queue(...answers: CameraScript[]): void {
    this.script.push(...answers);
  }

  /** Scripts the next pick as cancelled by the user. */
  queueCancel(): void {
    this.script.push({ ok: false, errMsg: 'chooseImage:fail cancel', cancelled: true });
  }

  async chooseImage(opts: { count: number }): Promise<ChooseImageResult | Failure> {
    this.record('chooseImage', [opts]);
    const next = this.script.take() ?? { photos: opts.count };
    if ('ok' in next) return next;
    const tempFiles = Array.from({ length: next.photos }, () => {
      const path = this.files.create('photo', 'jpg', { type: 'image/png' });
      return { path, size: this.files.get(path)?.bytes.length ?? 0 };
    });
    return { ok: true, tempFilePaths: tempFiles.map((f) => f.path), tempFiles };
  }

  previewImage(opts: { urls: string[]; current: string }): void {
    this.record('previewImage', [opts]);
    this.previews.push(opts);
  }
}
