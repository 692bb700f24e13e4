/*
 * Holds whole files as byte arrays in a map keyed by normalized path, so "tmp//a.mp3" and
 * "/tmp/a.mp3" both reach "tmp/a.mp3". Reading, writing and removing go through `check`, which
 * builds that key and throws for one listed in `failing`.
 */
import { pathSegments, type LocalFiles } from './LocalFiles';

/** Files in a map, for Node tests; `failing` paths make every operation on them fail. */
export class MemoryLocalFiles implements LocalFiles {
  readonly temporaryFolder = 'tmp';
  readonly files = new Map<string, Uint8Array>();
  /**
   * Compared with the normalized key, so an entry must be written as "tmp/a.mp3", without a
   * leading slash.
   */
  readonly failing = new Set<string>();

  read(path: string): Promise<Blob> {
    const key = this.check(path);
    const bytes = this.files.get(key);
    if (!bytes) return Promise.reject(new Error(`no such file: ${key}`));
    return Promise.resolve(new Blob([bytes.slice()]));
  }

  async write(path: string, data: Blob | Uint8Array): Promise<void> {
    const key = this.check(path);
    // Copied, so a caller that reuses its array after the write does not change the stored file.
    const bytes =
      data instanceof Uint8Array ? data.slice() : new Uint8Array(await data.arrayBuffer());
    this.files.set(key, bytes);
  }

  exists(path: string): Promise<boolean> {
    return Promise.resolve(this.files.has(pathSegments(path).join('/')));
  }

  remove(path: string): Promise<void> {
    this.files.delete(this.check(path));
    return Promise.resolve();
  }

  private check(path: string): string {
    const key = pathSegments(path).join('/');
    if (this.failing.has(key)) throw new Error(`file not accessible: ${key}`);
    return key;
  }
}
