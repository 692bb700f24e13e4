import { AppConfig } from '../../Components/AppConfig/AppConfig';
import { DeviceInfo } from '../../Components/AppConfig/DeviceInfo';
import { UserData } from '../../Components/DataManagement/UserData';
import { LoginPlugin } from '../../Components/Plugins/LoginPlugin';
import type { HttpRequest, HttpResponse, HttpTransport } from '../../Platform/http/HttpTransport';
import { LogRedaction } from '../Utils/LogRedaction';
import { LogUtils } from '../Utils/LogUtils';

/** Puts the app's common headers on a request and sends it. */
export class UserAgentClient {
  constructor(private readonly inner: HttpTransport) {}

  /** The headers every request carries, in the order they are set. */
  static commonHeaders(): [string, string][] {
    const info = DeviceInfo.instance();
    const headers: [string, string][] = [
      [
        'User-Agent',
        [
          info.platform,
          AppConfig.versionName,
          info.osVersion,
          info.model,
          UserData.instance().uid,
        ].join(';'),
      ],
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
    const headers: Record<string, string> = {};
    for (const [name, value] of UserAgentClient.commonHeaders()) setHeader(headers, name, value);
    const logged = Object.entries(headers)
      .filter(([name]) => name.toLowerCase() !== 'token')
      .map(([name, value]) => `${name}: ${value}`)
      .join(', ');
    LogUtils.printLog(`url:${LogRedaction.url(request.url)}  header: {${logged}}`);
    return this.inner.send({ ...request, headers });
  }
}

/** Replaces any earlier value of the same name, whatever its case. */
function setHeader(headers: Record<string, string>, name: string, value: string): void {
  for (const existing of Object.keys(headers)) {
    if (existing.toLowerCase() === name.toLowerCase()) delete headers[existing];
  }
  headers[name] = value;
}
