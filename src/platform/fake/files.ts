/*
 * Simulates downloading, saving and opening files. A download normally yields a path registered in
 * the temp-file store passed to the constructor, and that path can then go to save or open. Calls
 * are recorded before their answer is chosen, so failed ones appear in `calls` too.
 */
import type { Failure, FilesKind } from '../types';
import { Recorder, Script } from './recorder';
import type { FakeTempFiles } from './tempFiles';

type DownloadAnswer = { ok: true; tempFilePath: string; statusCode: number } | Failure;

/** Fake files: downloads answer from `queue`, else make `fake://download-N.<ext>`; opened paths are kept. */
export class FakeFiles extends Recorder implements FilesKind {
  /** Paths opened, in order. */
  readonly opened: string[] = [];
  /** The answer of open. */
  openResult: { ok: true } | Failure = { ok: true };
  private readonly script = new Script<DownloadAnswer>();

  constructor(private readonly files: FakeTempFiles) {
    super();
  }

  /** Scripts the next download answers. */
  queue(...answers: DownloadAnswer[]): void {
    this.script.push(...answers);
  }

  async download(url: string, opts?: Record<string, unknown>): Promise<DownloadAnswer> {
    this.record('download', [url, opts]);
    const scripted = this.script.take();
    // A scripted path is returned as it stands, without being registered in `files`.
    if (scripted) return scripted;
    // Takes a dot and one to five letters or digits ending the URL or preceding `?` or `#`:
    // `/a.tar.gz?v=2` gives `gz`, `/a/report` gives `bin`.
    const ext = /\.([a-z0-9]{1,5})(?:[?#]|$)/i.exec(url)?.[1] ?? 'bin';
    return { ok: true, tempFilePath: this.files.create('download', ext), statusCode: 200 };
  }

  async save(tempFilePath: string): Promise<{ ok: true; savedFilePath: string } | Failure> {
    this.record('save', [tempFilePath]);
    return { ok: true, savedFilePath: tempFilePath };
  }

  async open(path: string, opts?: Record<string, unknown>): Promise<{ ok: true } | Failure> {
    this.record('open', [path, opts]);
    if (this.openResult.ok) this.opened.push(path);
    return this.openResult;
  }
}
