import { LogRedaction } from '../../Basis/Utils/LogRedaction';
import { LogUtils } from '../../Basis/Utils/LogUtils';
import { UrlUtils } from '../../Basis/Utils/UrlUtils';
import type { HttpTransfer, TransferResponse } from '../../Platform/transfer/HttpTransfer';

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
    private readonly transfer: HttpTransfer,
    private readonly commonHeaders: () => [string, string][],
  ) {}

  async send(request: ComposeRequest): Promise<TransferResponse> {
    if (!UrlUtils.isHttpsOrLoopback(request.url)) {
      throw new ComposeAddressError(
        `compose address is not https: ${LogRedaction.url(request.url)}`,
      );
    }
    const headers: Record<string, string> = {};
    for (const [name, value] of this.commonHeaders()) {
      if (name.toLowerCase() === 'token') continue;
      for (const existing of Object.keys(headers)) {
        if (existing.toLowerCase() === name.toLowerCase()) delete headers[existing];
      }
      headers[name] = value;
    }
    // The body carries the compose key: only the address and headers are logged.
    const logged = Object.entries(headers)
      .map(([name, value]) => `${name}: ${value}`)
      .join(', ');
    LogUtils.printLog(`url:${LogRedaction.url(request.url)}  header: {${logged}}`);
    return this.transfer.send({ method: 'POST', headers, ...request, followRedirects: false });
  }
}
