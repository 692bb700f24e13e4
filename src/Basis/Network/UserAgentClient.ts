import type { HttpRequest, HttpResponse, HttpTransport } from '../../Platform/http/HttpTransport';
import { networkSession } from './NetworkSession';
import { headerRecord, logRequest } from './requestHeaders';

/** Puts the app's common headers on a request and sends it. */
export class UserAgentClient {
  constructor(private readonly inner: HttpTransport) {}

  /**
   * The headers every request carries, in the order they are set. Browsers replace a
   * script-set "User-Agent" with their own, so the same value also goes as "vos-user-agent".
   */
  static commonHeaders(): [string, string][] {
    const session = networkSession();
    const info = session.device();
    const version = session.versionName();
    const userAgent = [info.platform, version, info.osVersion, info.model, session.uid()].join(';');
    const headers: [string, string][] = [
      ['User-Agent', userAgent],
      ['vos-user-agent', userAgent],
      ['platform', info.platform],
      ['device', info.device],
      ['version', version],
      ['channel', info.channel],
    ];
    const token = session.token();
    if (token) headers.push(['token', token]);
    headers.push(['content-type', 'application/json'], ['tz', '8']);
    return headers;
  }

  send(request: Omit<HttpRequest, 'headers'>): Promise<HttpResponse> {
    const headers = headerRecord(UserAgentClient.commonHeaders());
    logRequest(request.url, headers);
    return this.inner.send({ ...request, headers });
  }
}
