import { headerRecord, logRequest } from '../../Basis/Network/requestHeaders';
import { LogRedaction } from '../../Basis/Utils/LogRedaction';
import { UrlUtils } from '../../Basis/Utils/UrlUtils';
import type { HttpResponse, HttpTransport } from '../../Platform/http/HttpTransport';

export interface ComposeRequest {
  url: string;
  body: string;
  signal?: AbortSignal;
}

/** A compose address the key must not be sent to. */
export class ComposeAddressError extends Error {
  override name = 'ComposeAddressError';
}

/**
 * Sends compose requests with the app's common headers, never with the login token. The body
 * carries the compose key, so it goes over https only (plain http to this machine aside) and
 * never follows a redirect: a redirect comes back as the response and fails like any non-2xx.
 */
export class ComposeClient {
  constructor(
    private readonly http: HttpTransport,
    private readonly commonHeaders: () => [string, string][],
  ) {}

  async send(request: ComposeRequest): Promise<HttpResponse> {
    if (!UrlUtils.isHttpsOrLoopback(request.url)) {
      throw new ComposeAddressError(
        `compose address is not https: ${LogRedaction.url(request.url)}`,
      );
    }
    const headers = headerRecord(
      this.commonHeaders().filter(([name]) => name.toLowerCase() !== 'token'),
    );
    // The body carries the compose key: only the address and headers are logged.
    logRequest(request.url, headers);
    return this.http.send({ method: 'POST', headers, ...request, followRedirects: false });
  }
}
