/**
 * The app's own files, by slash-separated path below the app's storage root
 * ("tmp/download/a.mp3"). Paths are made by the app, never taken from outside as they are.
 */
export interface LocalFiles {
  /** The temporary folder's path. */
  readonly temporaryFolder: string;
  /** Fails when the file is missing. */
  read(path: string): Promise<Blob>;
  /** Replaces the file as a whole: a reader sees the old or the new content, never a part. */
  write(path: string, data: Blob | Uint8Array): Promise<void>;
  exists(path: string): Promise<boolean>;
  remove(path: string): Promise<void>;
}

/** The path's segments; rejects empty, "." and ".." segments so no path leaves the root. */
export function pathSegments(path: string): string[] {
  const segments = path.split('/').filter((s) => s !== '');
  if (segments.length === 0 || segments.some((s) => s === '.' || s === '..')) {
    throw new Error(`not a file path: "${path}"`);
  }
  return segments;
}
