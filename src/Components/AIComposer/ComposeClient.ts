import type { HttpTransfer, TransferResponse } from '../../Platform/transfer/HttpTransfer';
import { LogUtils } from '../../Basis/Utils/LogUtils';

export interface ComposeRequest {
  url: string;
  body: string;
  signal?: AbortSignal;
}

/** Sends compose requests with the app's common headers, never with the login token. */
export class ComposeClient {
  constructor(
    private readonly transfer: HttpTransfer,
    private readonly commonHeaders: () => [string, string][],
  ) {}

  send(request: ComposeRequest): Promise<TransferResponse> {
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
    LogUtils.printLog(`url:${request.url}  header: {${logged}}`);
    return this.transfer.send({ method: 'POST', headers, ...request });
  }
}
