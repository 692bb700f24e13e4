/*
 * Sends the request, checks the status, then collects the body's chunks and joins them into one
 * array. Each client has one abort controller shared by all its downloads, so a single close ends
 * them together, and the client stays closed because an abort cannot be undone.
 */
import {
  DownloadClosedError,
  type DownloadHttp,
  type DownloadHttpClient,
  type DownloadOptions,
} from './DownloadHttpClient';

/** Downloads through fetch, reading the body as a stream to report progress. */
export class FetchDownloadHttp implements DownloadHttp {
  /**
   * The arrow calls the global fetch as a plain function; browsers reject a fetch that is called
   * as a method of another object.
   */
  constructor(private readonly fetchImpl: typeof fetch = (...args) => fetch(...args)) {}

  createClient(): DownloadHttpClient {
    return new FetchDownloadHttpClient(this.fetchImpl);
  }
}

class FetchDownloadHttpClient implements DownloadHttpClient {
  private readonly abort = new AbortController();

  constructor(private readonly fetchImpl: typeof fetch) {}

  async getBytes(url: string, options: DownloadOptions = {}): Promise<Uint8Array> {
    if (this.abort.signal.aborted) throw new DownloadClosedError();
    const response = await this.fetchImpl(url, { redirect: 'manual', signal: this.abort.signal });
    // A redirect comes back as an opaque reply of status 0.
    if (response.type === 'opaqueredirect' || response.status < 200 || response.status > 299) {
      throw new Error(`download failed: HTTP ${response.status} for ${url}`);
    }
    const length = Number(response.headers.get('content-length') ?? '');
    // A missing header becomes 0 and an unreadable one NaN, and both give -1.
    const total = Number.isInteger(length) && length > 0 ? length : -1;
    const reader = response.body?.getReader();
    // Without a body stream no progress is reported.
    if (!reader) return new Uint8Array(await response.arrayBuffer());
    const chunks: Uint8Array[] = [];
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.byteLength;
      options.onReceiveProgress?.(received, total);
    }
    // Sized by the bytes received, not by the header. Chunks of 3, 4 and 5 land at offsets 0, 3
    // and 7.
    const bytes = new Uint8Array(received);
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.byteLength;
    }
    return bytes;
  }

  close(): void {
    this.abort.abort(new DownloadClosedError());
  }
}
