import {
  abortError,
  type HttpRequest,
  type HttpTransport,
} from '../../Platform/http/HttpTransport';
import { LogRedaction } from '../Utils/LogRedaction';
import { DownloadLimits } from './DownloadLimits';

export interface DownloadOptions extends Pick<HttpRequest, 'onProgress' | 'signal'> {
  /** The cap of the download's kind (`DownloadLimits`). */
  maxBytes: number;
  /** The media type the reply must carry (parameters such as charset aside). */
  contentType?: string;
}

/**
 * A whole file over a plain GET, redirects not followed (packages, bells). A reply that is
 * not 2xx is an error, never a file; an aborted signal refuses the download before it asks.
 * It is refused past its cap or after a stall (`DownloadLimits`).
 */
export async function downloadBytes(
  http: HttpTransport,
  url: string,
  { maxBytes, ...options }: DownloadOptions,
): Promise<Uint8Array> {
  if (options.signal?.aborted) throw abortError();
  const { contentType, ...sendOptions } = options;
  const request = { method: 'GET' as const, url, followRedirects: false, ...sendOptions };
  const response = await DownloadLimits.send(http, request, maxBytes);
  if (response.status < 200 || response.status > 299) {
    throw new Error(`download failed: HTTP ${response.status} for ${LogRedaction.url(url)}`);
  }
  if (contentType !== undefined) {
    const type = (response.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
    if (type !== contentType) {
      throw new Error(`download refused: type "${type ?? ''}" instead of ${contentType}`);
    }
  }
  return response.bytes;
}
