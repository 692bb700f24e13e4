export type HttpMethod = 'GET' | 'POST' | 'DELETE';

/**
 * One HTTP request, sent with exactly the headers given: the layer adds none of the app's own
 * (callers that talk to the app's servers put those on themselves).
 */
export interface HttpRequest {
  /** GET when left out. */
  method?: HttpMethod;
  url: string;
  /** Sent as given; names are unique without regard to case. */
  headers?: Readonly<Record<string, string>>;
  body?: string;
  /**
   * Called with 0 once the headers are in, then as bytes arrive: received so far, and the total
   * (-1 when the server did not say it).
   */
  onProgress?: (received: number, total: number) => void;
  /** Cancels the exchange; the send then rejects with "Download cancelled". */
  signal?: AbortSignal;
  /** False: a redirect is the response itself (status 0 in the browser), not followed. */
  followRedirects?: boolean;
}

export interface HttpResponse {
  status: number;
  reasonPhrase: string;
  /** Header names in lower case. */
  headers: Readonly<Record<string, string>>;
  /** The whole body, undecoded. */
  bytes: Uint8Array;
}

/** Failed before a whole response arrived: the host is unknown or unreachable, or it was cut. */
export class TransportError extends Error {
  override name = 'TransportError';
}

/**
 * Plain requests and whole-file transfers over HTTP, with progress and cancel. Any status is a
 * response; only a failed exchange rejects, with a `TransportError`.
 */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/**
 * The text callers look for when a host cannot be reached, as the phone's HTTP client words
 * it; the browser only says "Failed to fetch".
 */
export function hostLookupError(url: string, cause?: unknown): TransportError {
  let host = url;
  try {
    host = new URL(url).host;
  } catch {
    // keep the whole text
  }
  return new TransportError(`Failed host lookup: '${host}'`, { cause });
}

export function abortError(): TransportError {
  return new TransportError('Download cancelled');
}
