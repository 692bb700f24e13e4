/*
 * Reads, writes and deletes files in the storage the browser keeps for this origin. A path is
 * split into segments; `folder` walks all but the last down from the root and `fileHandle` opens
 * the last. Only `write` asks for missing folders and files to be created, so looking for a file
 * never leaves an empty one behind.
 */
import { pathSegments, type LocalFiles } from './LocalFiles';

/** Files in the origin-private file system. */
export class OpfsLocalFiles implements LocalFiles {
  readonly temporaryFolder = 'tmp';

  async read(path: string): Promise<Blob> {
    const handle = await this.fileHandle(path, false);
    return handle.getFile();
  }

  async write(path: string, data: Blob | Uint8Array): Promise<void> {
    const handle = await this.fileHandle(path, true);
    // A writable stream works on a swap file and replaces the file only on close.
    const writable = await handle.createWritable();
    // When writing or closing fails, aborting discards the swap file and the old content stays. A
    // failure of the abort itself is swallowed so that the caller gets the first error.
    try {
      await writable.write(data instanceof Uint8Array ? new Blob([data.slice()]) : data);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this.fileHandle(path, false);
      return true;
    } catch (error) {
      // A missing folder on the way raises the same error as a missing file, so both read as
      // absent. Other failures, such as a folder standing where the file is expected, go to the
      // caller.
      if (error instanceof DOMException && error.name === 'NotFoundError') return false;
      throw error;
    }
  }

  async remove(path: string): Promise<void> {
    const segments = pathSegments(path);
    // A missing folder becomes null and a failed removal is ignored, so removing an absent file
    // resolves; a malformed path still rejects.
    const folder = await this.folder(segments.slice(0, -1), false).catch(() => null);
    await folder?.removeEntry(segments[segments.length - 1]!).catch(() => undefined);
  }

  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const segments = pathSegments(path);
    const folder = await this.folder(segments.slice(0, -1), create);
    return folder.getFileHandle(segments[segments.length - 1]!, { create });
  }

  private async folder(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let folder = await navigator.storage.getDirectory();
    // For "tmp/download/a.mp3" this walks "tmp", then "download"; an empty list leaves the root
    // itself.
    for (const name of segments) folder = await folder.getDirectoryHandle(name, { create });
    return folder;
  }
}
