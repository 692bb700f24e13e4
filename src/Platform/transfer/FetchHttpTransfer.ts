/*
 * Sends one request through `fetch` and gathers the whole body into a single byte array, with
 * `readBody` reporting progress as chunks arrive. A failure while fetching or reading becomes a
 * cancel error if the signal is aborted, otherwise a host lookup error. An HTTP error status is
 * not a failure here: it comes back as a normal response.
 */
import {
  abortError,
  hostLookupError,
  type HttpTransfer,
  type TransferRequest,
  type TransferResponse,
} from './HttpTransfer';

/** HTTP over `fetch`, reading the body chunk by chunk so progress can be reported. */
export class FetchHttpTransfer implements HttpTransfer {
  constructor(private readonly fetchImpl: typeof fetch = (...args) => fetch(...args)) {}

  async send(request: TransferRequest): Promise<TransferResponse> {
    const { signal } = request;
    if (signal?.aborted) throw abortError();
    let response: Response;
    try {
      response = await this.fetchImpl(request.url, {
        method: request.method ?? 'GET',
        headers: request.headers,
        body: request.body,
        signal,
        redirect: request.followRedirects === false ? 'manual' : 'follow',
        // The cache decides freshness itself; the browser's own cache must not answer for it.
        cache: 'no-store',
      });
    } catch (error) {
      // `fetch` rejects for a cancel and for network trouble alike; the signal tells them apart.
      throw signal?.aborted ? abortError() : hostLookupError(request.url, error);
    }
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    const length = Number(headers['content-length']);
    // A missing header gives Number(undefined) = NaN and so -1, the mark for an unknown total;
    // "2048" gives 2048.
    const total = Number.isFinite(length) && length >= 0 ? length : -1;
    const bytes = await readBody(response, total, request).catch((error: unknown) => {
      throw signal?.aborted ? abortError() : hostLookupError(request.url, error);
    });
    return { status: response.status, statusText: response.statusText, headers, bytes };
  }
}

async function readBody(
  response: Response,
  total: number,
  request: TransferRequest,
): Promise<Uint8Array> {
  // No body, as with an unfollowed redirect, means an empty array and no progress call.
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    request.onProgress?.(received, total);
  }
  // The size is certain only now: chunks of 3 and 5 bytes go to offsets 0 and 3 of 8.
  const bytes = new Uint8Array(received);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}
