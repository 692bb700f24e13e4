export type HttpMethod = 'GET' | 'POST' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  /** Sent as given; names are unique without regard to case. */
  headers: Readonly<Record<string, string>>;
  body?: string;
  /** Aborts the exchange; the send then rejects. */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  reasonPhrase: string;
  /** The whole body, undecoded. */
  body: Uint8Array;
}

/** One HTTP exchange with the app's servers. Transport failures reject. */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}
