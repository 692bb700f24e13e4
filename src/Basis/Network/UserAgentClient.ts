import { AppConfig } from '../../Components/AppConfig/AppConfig';
import { DeviceInfo } from '../../Components/AppConfig/DeviceInfo';
import { UserData } from '../../Components/DataManagement/UserData';
import { LoginPlugin } from '../../Components/Plugins/LoginPlugin';
import type { HttpRequest, HttpResponse, HttpTransport } from '../../Platform/http/HttpTransport';
import { headerRecord, logRequest } from './requestHeaders';

/** Puts the app's common headers on a request and sends it. */
export class UserAgentClient {
  constructor(private readonly inner: HttpTransport) {}

  /**
   * The headers every request carries, in the order they are set. Browsers replace a
   * script-set "User-Agent" with their own, so the same value also goes as "vos-user-agent".
   */
  static commonHeaders(): [string, string][] {
    const info = DeviceInfo.instance();
    const userAgent = [
      info.platform,
      AppConfig.versionName,
      info.osVersion,
      info.model,
      UserData.instance().uid,
    ].join(';');
    const headers: [string, string][] = [
      ['User-Agent', userAgent],
      ['vos-user-agent', userAgent],
      ['platform', info.platform],
      ['device', info.device],
      ['version', AppConfig.versionName],
      ['channel', info.channel],
    ];
    const token = LoginPlugin.instance().dataModel?.auth?.token;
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
