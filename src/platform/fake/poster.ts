import type { Failure, PosterItem, PosterKind } from '../types';
import { Recorder } from './recorder';
import type { FakeTempFiles } from './tempFiles';

type Layout = { width: number; height: number; background?: string; items: PosterItem[] };

/** Fake poster composer: keeps each layout and makes a temp file `fake://poster-N.png`; `fail` makes it fail. */
export class FakePoster extends Recorder implements PosterKind {
  /** Every layout composed, in order. */
  readonly layouts: Layout[] = [];
  fail = false;

  constructor(private readonly files: FakeTempFiles) {
    super();
  }

  async compose(layout: Layout): Promise<{ ok: true; tempFilePath: string } | Failure> {
    this.record('compose', [layout]);
    this.layouts.push(layout);
    if (this.fail) return { ok: false, errMsg: 'canvasToTempFilePath:fail' };
    return { ok: true, tempFilePath: this.files.create('poster', 'png') };
  }
}
