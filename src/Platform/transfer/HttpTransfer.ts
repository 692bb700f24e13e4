/** One plain HTTP request, without any of the app's own headers. */
export interface TransferRequest {
  method?: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  /** Sent as the request body (POST). */
  body?: string;
  /** Called as bytes arrive: received so far, and the total (-1 when the server did not say it). */
  onProgress?: (received: number, total: number) => void;
  signal?: AbortSignal;
  /** False: a redirect is the response itself (status 0 in the browser), not followed. */
  followRedirects?: boolean;
}

export interface TransferResponse {
  status: number;
  statusText: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  bytes: Uint8Array;
}

/** Failed before any response: the host is unknown or unreachable, or the request was cut. */
export class TransferError extends Error {
  override name = 'TransferError';
}

/** Fetches whole responses over HTTP, with progress and cancel. */
export interface HttpTransfer {
  send(request: TransferRequest): Promise<TransferResponse>;
}

/**
 * The text callers look for when a host cannot be reached, as the phone's HTTP client words
 * it; the browser only says "Failed to fetch".
 */
export function hostLookupError(url: string, cause?: unknown): TransferError {
  let host = url;
  try {
    host = new URL(url).host;
  } catch {
    // keep the whole text
  }
  return new TransferError(`Failed host lookup: '${host}'`, { cause });
}

export function abortError(): TransferError {
  return new TransferError('Download cancelled');
}
