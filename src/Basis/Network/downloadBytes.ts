import {
  abortError,
  type HttpRequest,
  type HttpTransport,
} from '../../Platform/http/HttpTransport';

export type DownloadOptions = Pick<HttpRequest, 'onProgress' | 'signal'> & {
  /** The media type the reply must carry (parameters such as charset aside). */
  contentType?: string;
};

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
  const { contentType, ...sendOptions } = options;
  const response = await http.send({ method: 'GET', url, followRedirects: false, ...sendOptions });
  if (response.status < 200 || response.status > 299) {
    throw new Error(`download failed: HTTP ${response.status} for ${url}`);
  }
  if (contentType !== undefined) {
    const type = (response.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
    if (type !== contentType) {
      throw new Error(`download refused: type "${type ?? ''}" instead of ${contentType}`);
    }
  }
  return response.bytes;
}
