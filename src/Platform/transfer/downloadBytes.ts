import { abortError, type HttpTransfer, type TransferRequest } from './HttpTransfer';

export type DownloadOptions = Pick<TransferRequest, 'onProgress' | 'signal'>;

/**
 * A whole file over a plain GET, redirects not followed (packages, bells). A reply that is
 * not 2xx is an error, never a file; an aborted signal refuses the download before it asks.
 */
export async function downloadBytes(
  transfer: HttpTransfer,
  url: string,
  options: DownloadOptions = {},
): Promise<Uint8Array> {
  if (options.signal?.aborted) throw abortError();
  const response = await transfer.send({ method: 'GET', url, followRedirects: false, ...options });
  if (response.status < 200 || response.status > 299) {
    // A signed link's signature is in its query: it stays out of the message.
    throw new Error(`download failed: HTTP ${response.status} for ${url.split(/[?#]/)[0]}`);
  }
  return response.bytes;
}
