/*
 * Sends one request through `fetch` and gathers the answer into a single byte array. `send` checks
 * for a cancel, waits for the headers, reports progress 0 and then hands the open response to
 * `readBody`. A failure in either stage ends as a cancel error or a host lookup error.
 */
import {
  abortError,
  hostLookupError,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from './HttpTransport';

/** HTTP over `fetch`, reading the body chunk by chunk so progress can be reported. */
export class FetchHttpTransport implements HttpTransport {
  /**
   * The arrow calls `fetch` as a plain function; the browser's `fetch` refuses to run as a method
   * of another object.
   */
  constructor(private readonly fetchImpl: typeof fetch = (...args) => fetch(...args)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const { signal } = request;
    if (signal?.aborted) throw abortError();
    let response: Response;
    try {
      const init: RequestInit = {
        method: request.method ?? 'GET',
        headers: { ...request.headers },
        redirect: request.followRedirects === false ? 'manual' : 'follow',
        // Callers decide freshness themselves; the browser's own cache must not answer for them.
        cache: 'no-store',
      };
      if (request.body !== undefined) init.body = request.body;
      if (signal) init.signal = signal;
      response = await this.fetchImpl(request.url, init);
    } catch (error) {
      throw signal?.aborted ? abortError() : hostLookupError(request.url, error);
    }
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    // A missing header gives NaN and so a total of -1, while "1024" gives 1024.
    const length = Number(headers['content-length']);
    const total = Number.isFinite(length) && length >= 0 ? length : -1;
    request.onProgress?.(0, total);
    // The connection can still break after the headers, so body errors are mapped as above.
    const bytes = await readBody(response, total, request).catch((error: unknown) => {
      throw signal?.aborted ? abortError() : hostLookupError(request.url, error);
    });
    return { status: response.status, reasonPhrase: response.statusText, headers, bytes };
  }
}

async function readBody(
  response: Response,
  total: number,
  request: HttpRequest,
): Promise<Uint8Array> {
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
  // Sized by what arrived, not by the announced total: chunks of 3 and 2 bytes give 5, written at
  // offsets 0 and 3.
  const bytes = new Uint8Array(received);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}
