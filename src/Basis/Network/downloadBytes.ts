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
  const request = { method: 'GET' as const, url, followRedirects: false, ...options };
  const response = await DownloadLimits.send(http, request, maxBytes);
  if (response.status < 200 || response.status > 299) {
    throw new Error(`download failed: HTTP ${response.status} for ${LogRedaction.url(url)}`);
  }
  return response.bytes;
}
