import { headerRecord, logRequest } from '../../Basis/Network/requestHeaders';
import type { HttpResponse, HttpTransport } from '../../Platform/http/HttpTransport';

export interface ComposeRequest {
  url: string;
  body: string;
  signal?: AbortSignal;
}

/** Sends compose requests with the app's common headers, never with the login token. */
export class ComposeClient {
  constructor(
    private readonly http: HttpTransport,
    private readonly commonHeaders: () => [string, string][],
  ) {}

  send(request: ComposeRequest): Promise<HttpResponse> {
    const headers = headerRecord(
      this.commonHeaders().filter(([name]) => name.toLowerCase() !== 'token'),
    );
    // The body carries the compose key: only the address and headers are logged.
    logRequest(request.url, headers);
    return this.http.send({ method: 'POST', headers, ...request });
  }
}
