/** The app's platform folders. */
export type FolderKind = 'appSupport' | 'documents' | 'temporary' | 'external';

export interface FolderEntry {
  name: string;
  path: string;
  kind: 'file' | 'directory';
}

/**
 * Files under the platform folders. Paths are "/"-separated and start at a folder's root
 * ("/temporary/morningBell/x.mp3"); `..` and empty segments are refused.
 */
export interface Folders {
  /** The root path of a platform folder; the folder exists once this resolves. */
  path(kind: FolderKind): Promise<string>;
  exists(path: string): Promise<'file' | 'directory' | null>;
  list(directory: string): Promise<FolderEntry[]>;
  createDirectory(path: string): Promise<void>;
  /** Writes a whole file, creating missing folders; a reader sees the old or the new content. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  read(path: string): Promise<Uint8Array>;
  /** The file as a Blob, for decoding or playing without copying it first. */
  readBlob(path: string): Promise<Blob>;
  size(path: string): Promise<number>;
  /** Removes a file, or a folder with everything in it; nothing when absent. */
  delete(path: string): Promise<void>;
  move(from: string, to: string): Promise<void>;
  /** An address the audio and image layers can load the file from. */
  playableUrl(path: string): Promise<string>;
}

const roots: ReadonlySet<string> = new Set(['appSupport', 'documents', 'temporary', 'external']);

/** Checks a path and returns its segments, root first. */
export function pathSegments(path: string): string[] {
  if (!path.startsWith('/')) throw new Error(`not an absolute folder path: ${path}`);
  const segments = path.slice(1).split('/');
  if (segments.at(-1) === '') segments.pop();
  if (segments.length === 0 || !roots.has(segments[0] ?? '')) {
    throw new Error(`not under a platform folder: ${path}`);
  }
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..' || segment.includes('\\')) {
      throw new Error(`unsafe folder path: ${path}`);
    }
  }
  return segments;
}

export function joinPath(directory: string, ...names: string[]): string {
  return [directory.replace(/\/+$/, ''), ...names].join('/');
}

/**
 * A name from outside (a URL's last segment) made safe to use as one file name: no
 * folder separators, no dot-only names, no control characters.
 */
export function sanitiseFileName(name: string): string {
  const base = name.split(/[/\\]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const cleaned = base.replace(/[\u0000-\u001f\u007f<>:"|?*]/g, '_').trim();
  if (cleaned === '' || /^\.+$/.test(cleaned)) return '_';
  return cleaned.length > 200 ? cleaned.slice(-200) : cleaned;
}
