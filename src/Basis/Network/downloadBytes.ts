import {
  abortError,
  type HttpRequest,
  type HttpTransport,
} from '../../Platform/http/HttpTransport';

export type DownloadOptions = Pick<HttpRequest, 'onProgress' | 'signal'>;

/**
 * A whole file over a plain GET, redirects not followed (packages, bells). A reply that is
 * not 2xx is an error, never a file; an aborted signal refuses the download before it asks.
 */
export async function downloadBytes(
  http: HttpTransport,
  url: string,
  options: DownloadOptions = {},
): Promise<Uint8Array> {
  if (options.signal?.aborted) throw abortError();
  const response = await http.send({ method: 'GET', url, followRedirects: false, ...options });
  if (response.status < 200 || response.status > 299) {
    throw new Error(`download failed: HTTP ${response.status} for ${url}`);
  }
  return response.bytes;
}
