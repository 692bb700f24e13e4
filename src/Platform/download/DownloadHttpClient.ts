/** Bytes received so far and the whole length; `total` is -1 while the length is unknown. */
export type DownloadProgressListener = (received: number, total: number) => void;

export interface DownloadOptions {
  onReceiveProgress?: DownloadProgressListener;
}

/**
 * A plain HTTP client for whole-file downloads (packages, bells): no app headers, no
 * token, redirects not followed. A reply that is not 2xx is an error, never a file.
 */
export interface DownloadHttpClient {
  getBytes(url: string, options?: DownloadOptions): Promise<Uint8Array>;
  /** Aborts running downloads at once; the client refuses work afterwards. */
  close(): void;
}

/** Makes the download clients; each owner keeps its own. */
export interface DownloadHttp {
  createClient(): DownloadHttpClient;
}

export class DownloadClosedError extends Error {
  constructor() {
    super('download client closed');
    this.name = 'DownloadClosedError';
  }
}
