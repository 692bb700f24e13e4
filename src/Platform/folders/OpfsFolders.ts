/*
 * Maps slash-separated paths onto handles of the browser's private file system. An operation
 * checks and splits its path, goes down the folders with `walk`, then asks the last folder for the
 * entry it wants. Two maps live on between calls, folder handles and object URLs, both keyed by
 * normalised path. A write therefore drops the URL of its file, and a delete drops the handles and
 * URLs at and below its path.
 */
import { pathSegments, type FolderEntry, type FolderKind, type Folders } from './Folders';

/** The platform folders as directories of the origin-private file system. */
export class OpfsFolders implements Folders {
  /**
   * Object URLs given out by `playableUrl`. Each keeps its file reachable until it is revoked,
   * which happens when the path is written or deleted.
   */
  private readonly urls = new Map<string, string>();
  /** The origin's root stays the same handle; asking the browser for it again costs a round trip. */
  private rootHandle: Promise<FileSystemDirectoryHandle> | null = null;
  /**
   * Folders found or made, by path: each step down is a round trip to the browser, and a
   * lookup in the download folder would take three. Forgotten when they are deleted.
   */
  private readonly folderHandles = new Map<string, FileSystemDirectoryHandle>();

  constructor(
    private readonly root: () => Promise<FileSystemDirectoryHandle> = () =>
      navigator.storage.getDirectory(),
  ) {}

  async path(kind: FolderKind): Promise<string> {
    await this.directory(`/${kind}`, true);
    return `/${kind}`;
  }

  async exists(path: string): Promise<'file' | 'directory' | null> {
    const segments = pathSegments(path);
    const name = segments.pop() ?? '';
    // Walks to the parent without creating anything. For a root such as "/temporary" no segments
    // are left, so the parent is the origin's own root directory.
    const parent = await this.walk(segments, false);
    if (!parent) return null;
    // Asking for a file handle fails both when the name is absent and when it is a folder, so a
    // null here still needs the second lookup.
    if (await tryGet(() => parent.getFileHandle(name))) return 'file';
    return (await tryGet(() => parent.getDirectoryHandle(name))) ? 'directory' : null;
  }

  async list(directory: string): Promise<FolderEntry[]> {
    const handle = await this.directory(directory, false);
    const base = `/${pathSegments(directory).join('/')}`;
    const entries: FolderEntry[] = [];
    for await (const [name, child] of handle.entries()) {
      entries.push({
        name,
        path: `${base}/${name}`,
        kind: child.kind === 'file' ? 'file' : 'directory',
      });
    }
    return entries;
  }

  async createDirectory(path: string): Promise<void> {
    await this.directory(path, true);
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const file = await this.fileHandle(path, true);
    // A writable stream works on a swap file and replaces the file only on close.
    const writable = await file.createWritable();
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (error) {
      // A failing abort is swallowed so that the caller gets the error that stopped the write.
      await writable.abort().catch(() => undefined);
      throw error;
    }
    // The old URL stands for the earlier content, so the next `playableUrl` must make a new one. A
    // failed write throws before this and leaves the URL in place.
    this.revoke(path);
  }

  async read(path: string): Promise<Uint8Array> {
    const file = await (await this.fileHandle(path, false)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async readBlob(path: string): Promise<Blob> {
    return (await this.fileHandle(path, false)).getFile();
  }

  async size(path: string): Promise<number> {
    return (await (await this.fileHandle(path, false)).getFile()).size;
  }

  async delete(path: string): Promise<void> {
    const segments = pathSegments(path);
    const name = segments.pop() ?? '';
    const parent = await this.walk(segments, false);
    if (!parent) return;
    const gone = normal(path);
    // A remembered handle would outlive its folder, and a later `walk` would return it instead of
    // finding or making the folder anew.
    for (const key of [...this.folderHandles.keys()]) {
      if (key === gone || key.startsWith(`${gone}/`)) this.folderHandles.delete(key);
    }
    try {
      await parent.removeEntry(name, { recursive: true });
    } catch (error) {
      // An entry that is already absent counts as deleted; other failures, such as a locked file,
      // reach the caller.
      if (!isNotFound(error)) throw error;
    }
    for (const key of [...this.urls.keys()]) {
      if (key === normal(path) || key.startsWith(`${normal(path)}/`)) this.revoke(key);
    }
  }

  async move(from: string, to: string): Promise<void> {
    // The whole file passes through memory. The source is deleted after the write has succeeded,
    // so a failed write leaves it where it was.
    await this.write(to, await this.read(from));
    await this.delete(from);
  }

  async playableUrl(path: string): Promise<string> {
    const key = normal(path);
    const known = this.urls.get(key);
    if (known) return known;
    const file = await (await this.fileHandle(path, false)).getFile();
    const url = URL.createObjectURL(file);
    this.urls.set(key, url);
    return url;
  }

  private revoke(path: string): void {
    const key = normal(path);
    const url = this.urls.get(key);
    if (url) URL.revokeObjectURL(url);
    this.urls.delete(key);
  }

  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const segments = pathSegments(path);
    const name = segments.pop() ?? '';
    const parent = await this.walk(segments, create);
    if (!parent) throw new Error(`no such file: ${path}`);
    try {
      return await parent.getFileHandle(name, { create });
    } catch (error) {
      // Gives a missing file the same wording as a missing parent folder. A folder under that name
      // ends up here too, since `isNotFound` accepts a type mismatch.
      throw isNotFound(error) ? new Error(`no such file: ${path}`) : error;
    }
  }

  private async directory(path: string, create: boolean): Promise<FileSystemDirectoryHandle> {
    const handle = await this.walk(pathSegments(path), create);
    if (!handle) throw new Error(`no such folder: ${path}`);
    return handle;
  }

  private async walk(
    segments: string[],
    create: boolean,
  ): Promise<FileSystemDirectoryHandle | null> {
    // A hit on the full path needs no call to the browser at all.
    const known = this.folderHandles.get(`/${segments.join('/')}`);
    if (known) return known;
    // The promise itself is kept, so calls that overlap share one request for the root. A
    // rejection clears it, or every later call would fail with the same old error.
    this.rootHandle ??= this.root().catch((error: unknown) => {
      this.rootHandle = null;
      throw error;
    });
    let handle = await this.rootHandle;
    let path = '';
    for (const segment of segments) {
      path += `/${segment}`;
      const cached = this.folderHandles.get(path);
      if (cached) {
        handle = cached;
        continue;
      }
      try {
        handle = await handle.getDirectoryHandle(segment, { create });
      } catch (error) {
        // Null means "not there" and is kept for lookups. When creating, a file standing where a
        // folder is needed is an error.
        if (!create && isNotFound(error)) return null;
        throw error;
      }
      // Each level is remembered, not just the last: after "/temporary/a/b", a walk to
      // "/temporary/a/c" takes two levels from the map and asks the browser once.
      this.folderHandles.set(path, handle);
    }
    return handle;
  }
}

function normal(path: string): string {
  return `/${pathSegments(path).join('/')}`;
}

function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

/**
 * Turns any failure into null, not just a missing entry, so it suits existence checks and not
 * reads.
 */
async function tryGet<T>(get: () => Promise<T>): Promise<T | null> {
  try {
    return await get();
  } catch {
    return null;
  }
}
