import type { HttpRequest, HttpTransport } from '../../Platform/http/HttpTransport';
import { platform } from '../../Platform/Platform';
import { DownloadLimits } from './DownloadLimits';

/** How long a response without caching headers stays fresh: a week. */
export const DEFAULT_VALIDITY_MS = 7 * 24 * 3600 * 1000;

export interface MyHttpGetResponse {
  /** When the response arrived (ms since the epoch). */
  receivedAt: number;
  status: number;
  statusText: string;
  bytes: Uint8Array;
  /** ".mp3" and the like, from "content-type"; "" when unknown or missing. */
  fileExtension: string;
  /** Until when the file may be used without asking again. */
  validTill: number;
  eTag: string | null;
}

export interface FileRequestOptions {
  onProgress?: HttpRequest['onProgress'];
  signal?: AbortSignal;
  /** The cap of the file's kind (`DownloadLimits`); music files, the largest, when left out. */
  maxBytes?: number;
}

/** The cache's file service: a plain GET with the caller's headers only (no app headers). */
export class MyHttpFileService {
  constructor(
    private readonly http: HttpTransport,
    private readonly now: () => number = () => platform().clock.now(),
  ) {}

  async get(
    url: string,
    headers: Record<string, string> = {},
    { maxBytes = DownloadLimits.musicBytes, onProgress, signal }: FileRequestOptions = {},
  ): Promise<MyHttpGetResponse> {
    // Only the request's own fields: a caller's option map carries more (its cache key).
    const request = { method: 'GET' as const, url, headers, onProgress, signal };
    const response = await DownloadLimits.send(this.http, request, maxBytes);
    const receivedAt = this.now();
    return {
      receivedAt,
      status: response.status,
      statusText: response.reasonPhrase,
      bytes: response.bytes,
      fileExtension: extensionOf(response.headers['content-type']),
      validTill: validTill(response.headers, receivedAt),
      eTag: response.headers.etag ?? null,
    };
  }
}

/** Freshness from "cache-control" (no-cache, no-store, max-age), else "expires", else a week. */
export function validTill(headers: Record<string, string>, receivedAt: number): number {
  const control = (headers['cache-control'] ?? '').toLowerCase();
  if (/\bno-(cache|store)\b/.test(control)) return receivedAt;
  const maxAge = /\bmax-age\s*=\s*"?(\d+)/.exec(control);
  if (maxAge) return receivedAt + Number(maxAge[1]) * 1000;
  const expires = headers.expires ? Date.parse(headers.expires) : NaN;
  if (Number.isFinite(expires)) return expires;
  return receivedAt + DEFAULT_VALIDITY_MS;
}

const extensions: Record<string, string> = {
  'audio/mpeg': '.mp3',
  'audio/mp3': '.mp3',
  'audio/mp4': '.m4a',
  'audio/x-m4a': '.m4a',
  'audio/m4a': '.m4a',
  'audio/aac': '.aac',
  'audio/wav': '.wav',
  'audio/wave': '.wav',
  'audio/x-wav': '.wav',
  'audio/ogg': '.ogg',
  'audio/opus': '.opus',
  'audio/flac': '.flac',
  'video/mp4': '.mp4',
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'application/json': '.json',
  'application/zip': '.zip',
  'application/vnd.android.package-archive': '.apk',
  'text/plain': '.txt',
};

export function extensionOf(contentType: string | undefined): string {
  if (!contentType) return '';
  return extensions[contentType.split(';')[0]!.trim().toLowerCase()] ?? '';
}
