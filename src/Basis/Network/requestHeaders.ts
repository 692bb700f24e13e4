import { LogRedaction } from '../Utils/LogRedaction';
import { LogUtils } from '../Utils/LogUtils';

/** Headers set in order, a later value replacing an earlier one of the same name in any case. */
export function headerRecord(
  pairs: readonly (readonly [string, string])[],
): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of pairs) {
    for (const existing of Object.keys(headers)) {
      if (existing.toLowerCase() === name.toLowerCase()) delete headers[existing];
    }
    headers[name] = value;
  }
  return headers;
}

/** Logs where a request goes and its headers, never the login token. */
export function logRequest(url: string, headers: Readonly<Record<string, string>>): void {
  const logged = Object.entries(headers)
    .filter(([name]) => name.toLowerCase() !== 'token')
    .map(([name, value]) => `${name}: ${value}`)
    .join(', ');
  LogUtils.printLog(`url:${LogRedaction.url(url)}  header: {${logged}}`);
}
