/** A temporary file the fakes made (photos, posters, downloads), kept by its path. */
export interface FakeTempFile {
  bytes: Uint8Array;
  type: string;
  name: string;
}

/** A 1×1 transparent PNG: small, valid image bytes for fake photos. */
export const TINY_PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

/** The temporary files of one fake platform, by path (`fake://photo-1.jpg`). */
export class FakeTempFiles {
  private readonly files = new Map<string, FakeTempFile>();
  private counter = 0;

  /** Registers a file under a path of its own. */
  add(path: string, file: Partial<FakeTempFile> = {}): string {
    const name = path.slice(path.lastIndexOf('/') + 1);
    this.files.set(path, { bytes: file.bytes ?? TINY_PNG, type: file.type ?? 'image/png', name: file.name ?? name });
    return path;
  }

  /** Makes a new file `fake://<prefix>-<n>.<ext>` and returns its path. */
  create(prefix: string, ext: string, file: Partial<FakeTempFile> = {}): string {
    this.counter += 1;
    return this.add(`fake://${prefix}-${this.counter}.${ext}`, file);
  }

  /** The file at a path, or undefined. */
  get(path: string): FakeTempFile | undefined {
    return this.files.get(path);
  }

  /** Whether a path is known. */
  has(path: string): boolean {
    return this.files.has(path);
  }
}
