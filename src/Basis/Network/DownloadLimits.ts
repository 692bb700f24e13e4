import {
  abortError,
  TransportError,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from '../../Platform/http/HttpTransport';

const MiB = 1024 * 1024;

/**
 * How big a download of each kind may be, and how long one may go without a byte. A server
 * that sends too much or trickles is refused instead of filling the storage or holding a slot.
 */
export class DownloadLimits {
  /** No byte for this long (the response included) ends the download. */
  static readonly stallTimeoutMs = 30_000;
  /** Ring sounds of a few seconds. */
  static readonly bellBytes = 5 * MiB;
  /** An update package. */
  static readonly packageBytes = 300 * MiB;
  /** A voice clip: a composed or recorded segment. */
  static readonly voiceBytes = 20 * MiB;
  /** A music file under the voice. */
  static readonly musicBytes = 60 * MiB;

  /**
   * Sends `request`, refusing a response bigger than `maxBytes` (from its Content-Length before
   * the body is read, else as the bytes pass the cap) and one that stalls. Either refusal
   * rejects with a `TransportError` that says which; the caller's signal still cancels.
   */
  static async send(
    http: HttpTransport,
    request: HttpRequest,
    maxBytes: number,
    stallTimeoutMs = DownloadLimits.stallTimeoutMs,
  ): Promise<HttpResponse> {
    const outer = request.signal;
    if (outer?.aborted) throw abortError();
    const inner = new AbortController();
    // Set from the timer and the progress callback, so kept in an object the compiler follows.
    const refused: { error: TransportError | null } = { error: null };
    const refuse = (error: TransportError) => {
      refused.error ??= error;
      inner.abort();
    };
    const cancel = () => inner.abort();
    outer?.addEventListener('abort', cancel, { once: true });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(
        () =>
          refuse(new TransportError(`download stalled: no data for ${stallTimeoutMs / 1000} s`)),
        stallTimeoutMs,
      );
    };
    arm();
    try {
      const response = await http.send({
        ...request,
        signal: inner.signal,
        onProgress: (received, total) => {
          if (Math.max(received, total) > maxBytes) {
            refuse(tooLarge(Math.max(received, total), maxBytes));
            return;
          }
          arm();
          request.onProgress?.(received, total);
        },
      });
      // A transport that finished the body anyway still had it refused.
      if (refused.error) throw refused.error;
      if (response.bytes.byteLength > maxBytes) throw tooLarge(response.bytes.byteLength, maxBytes);
      return response;
    } catch (error) {
      throw refused.error ?? error;
    } finally {
      clearTimeout(timer);
      outer?.removeEventListener('abort', cancel);
    }
  }
}

function tooLarge(bytes: number, maxBytes: number): TransportError {
  return new TransportError(`download too large: ${bytes} bytes, at most ${maxBytes}`);
}
