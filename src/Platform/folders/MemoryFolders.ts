/*
 * Holds a folder tree as two flat collections keyed by normalised path: file bytes in a map,
 * folders in a set. Apart from `peek`, operations pass through `run`, directly or by way of
 * `read`, and `run` spends a scripted failure or turns a thrown error into a rejection. A file is
 * tied to its folder by nothing but its path prefix, so writes and moves add the parent folders
 * and a delete sweeps by prefix.
 */
import { pathSegments, type FolderEntry, type FolderKind, type Folders } from './Folders';

/** Folders in memory, for tests; `failNext` scripts a failure of the next operation. */
export class MemoryFolders implements Folders {
  private readonly files = new Map<string, Uint8Array>();
  private readonly directories = new Set<string>();
  /**
   * `run` clears this before it rejects, so one assignment fails one operation and the next runs
   * normally. `peek` neither reads nor clears it.
   */
  failNext: Error | null = null;

  path(kind: FolderKind): Promise<string> {
    return this.run(() => {
      this.directories.add(`/${kind}`);
      return `/${kind}`;
    });
  }

  exists(path: string): Promise<'file' | 'directory' | null> {
    return this.run(() => {
      const key = normal(path);
      if (this.files.has(key)) return 'file';
      return this.directories.has(key) ? 'directory' : null;
    });
  }

  list(directory: string): Promise<FolderEntry[]> {
    return this.run(() => {
      const key = normal(directory);
      if (!this.directories.has(key)) throw new Error(`no such folder: ${directory}`);
      const entries: FolderEntry[] = [];
      for (const dir of this.directories) {
        // A root's parent is "/", which `normal` refuses, so roots don't turn up in a listing.
        if (parentOf(dir) === key)
          entries.push({ name: nameOf(dir), path: dir, kind: 'directory' });
      }
      for (const file of this.files.keys()) {
        if (parentOf(file) === key) entries.push({ name: nameOf(file), path: file, kind: 'file' });
      }
      return entries;
    });
  }

  createDirectory(path: string): Promise<void> {
    return this.run(() => this.makeDirectories(normal(path)));
  }

  write(path: string, bytes: Uint8Array): Promise<void> {
    return this.run(() => {
      const key = normal(path);
      if (this.directories.has(key)) throw new Error(`is a folder: ${path}`);
      this.makeDirectories(parentOf(key));
      // Stores a copy, and `read` hands out another, so a caller changing its array later can't
      // alter the stored file.
      this.files.set(key, bytes.slice());
    });
  }

  /** A file's bytes at once, for other fakes that must answer synchronously. */
  peek(path: string): Uint8Array | undefined {
    return this.files.get(normal(path));
  }

  read(path: string): Promise<Uint8Array> {
    return this.run(() => {
      const bytes = this.files.get(normal(path));
      if (!bytes) throw new Error(`no such file: ${path}`);
      return bytes.slice();
    });
  }

  async readBlob(path: string): Promise<Blob> {
    return new Blob([(await this.read(path)) as Uint8Array<ArrayBuffer>]);
  }

  async size(path: string): Promise<number> {
    return (await this.read(path)).byteLength;
  }

  delete(path: string): Promise<void> {
    return this.run(() => {
      const key = normal(path);
      this.files.delete(key);
      // The added slash keeps the match to whole segments: deleting "/temporary/a" leaves
      // "/temporary/ab" alone.
      for (const file of [...this.files.keys()])
        if (file.startsWith(`${key}/`)) this.files.delete(file);
      for (const dir of [...this.directories]) {
        if (dir === key || dir.startsWith(`${key}/`)) this.directories.delete(dir);
      }
    });
  }

  move(from: string, to: string): Promise<void> {
    return this.run(() => {
      const source = normal(from);
      const bytes = this.files.get(source);
      if (!bytes) throw new Error(`no such file: ${from}`);
      const target = normal(to);
      this.makeDirectories(parentOf(target));
      // Deleting before setting lets a file be moved onto its own path: the bytes are put back
      // afterwards, where the other order would lose them.
      this.files.delete(source);
      this.files.set(target, bytes);
    });
  }

  playableUrl(path: string): Promise<string> {
    return this.run(() => {
      if (!this.files.has(normal(path))) throw new Error(`no such file: ${path}`);
      return `memory:${normal(path)}`;
    });
  }

  private makeDirectories(key: string): void {
    const segments = pathSegments(key);
    // Adds each ancestor as well as the folder itself: "/temporary/a/b" adds "/temporary",
    // "/temporary/a" and "/temporary/a/b".
    for (let i = 1; i <= segments.length; i++)
      this.directories.add(`/${segments.slice(0, i).join('/')}`);
  }

  private run<T>(operation: () => T): Promise<T> {
    const failure = this.failNext;
    if (failure) {
      this.failNext = null;
      return Promise.reject(failure);
    }
    try {
      // The operation has already run when the promise is returned, so `peek` sees a write even
      // before it is awaited.
      return Promise.resolve(operation());
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}

function normal(path: string): string {
  return `/${pathSegments(path).join('/')}`;
}

function parentOf(key: string): string {
  return key.slice(0, key.lastIndexOf('/')) || '/';
}

function nameOf(key: string): string {
  return key.slice(key.lastIndexOf('/') + 1);
}
