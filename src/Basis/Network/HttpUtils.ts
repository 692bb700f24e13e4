/*
 * Turns a path and its parameters into one HTTP request to the session's host, and the reply back
 * into plain data or an exception. Each verb logs a redacted line, builds the URL and hands over
 * to one shared send, which checks the HTTP status first, then decodes and parses the body, then
 * reads the envelope's code. Some failure codes also notify the network session, so a session must
 * be registered before the first request.
 */
import type { HttpMethod, HttpResponse } from '../../Platform/http/HttpTransport';
import { platform } from '../../Platform/Platform';
import { VosToast } from '../UIKit/VosToast';
import { LogRedaction } from '../Utils/LogRedaction';
import { LogUtils } from '../Utils/LogUtils';
import { LosslessJson } from '../Utils/LosslessJson';
import { NumberReader } from '../Utils/NumberReader';
import { HttpException } from './HttpException';
import { networkSession } from './NetworkSession';
import { ProtocolException } from './ProtocolException';
import { UserAgentClient } from './UserAgentClient';
import { withTimeOut } from './withTimeOut';

export type QueryParams = Readonly<Record<string, unknown>>;

/** The refresh request; a refresh code in its own reply must not start another refresh. */
export const TOKEN_REFRESH_PATH = '/api/vos/auth/token';

/** Sends to the API server without the token check and unwraps the reply envelope. */
export class HttpUtils {
  static readonly timeoutMs = 60_000;

  static get(path: string, params?: QueryParams): Promise<unknown> {
    LogUtils.printLog(
      `HTTP Get AppConfig.host=${networkSession().host()}  url=${path}  Send=${LogRedaction.params(params)}`,
    );
    return HttpUtils.send('GET', path, HttpUtils._createUrl(params, path), `HTTP Get url=${path}`);
  }

  /**
   * JSON.stringify drops top-level fields that are undefined, whereas get writes them into the
   * query as "null".
   */
  static post(body: QueryParams, path: string): Promise<unknown> {
    LogUtils.printLog(`HTTP POST:${path} Send ${LogRedaction.params(body)}`);
    return HttpUtils.send(
      'POST',
      path,
      HttpUtils._createUrl(undefined, path),
      `HTTP POST:${path}`,
      JSON.stringify(body),
    );
  }

  static delete(path: string): Promise<unknown> {
    LogUtils.printLog(`HTTP DELETE:${path} Send `);
    return HttpUtils.send(
      'DELETE',
      path,
      HttpUtils._createUrl(undefined, path),
      `HTTP DELETE:${path}`,
    );
  }

  /** The one reader of server JSON: integers beyond the safe range read as bigints. */
  static parseJson(text: string): unknown {
    return LosslessJson.parse(text);
  }

  static _createUrl(params: QueryParams | undefined, path: string): string {
    // A full URL keeps its own query; params are ignored and the session's host is not read.
    if (path.startsWith('http')) return new URL(path).href;
    let fullPath = path;
    if (!path.startsWith('/')) {
      LogUtils.printLog(`HttpUtils path without a leading "/": ${path}`);
      fullPath = `/${path}`;
    }
    // The first pair gets "?" because query is still empty, later ones "&": { page: 1, page_size:
    // 12 } gives "?page=1&page_size=12". An empty params object adds nothing.
    let query = '';
    if (params) {
      for (const [key, value] of Object.entries(params)) {
        // Escaped, so a value holding "&", "=" or "+" cannot add or change a parameter.
        query += `${query ? '&' : '?'}${encodeURIComponent(key)}=${encodeURIComponent(textOf(value))}`;
      }
    }
    return new URL(`${networkSession().host()}${fullPath}${query}`).href;
  }

  static _checkResponse(response: Pick<HttpResponse, 'status' | 'reasonPhrase'>): true {
    // Other 2xx statuses fail too: a 204 toasts and throws just as a 502 does, before the body is
    // looked at.
    if (response.status === 200 || response.status === 203) return true;
    void VosToast.show('网络异常，请稍候重试');
    throw new HttpException(response.status, response.reasonPhrase);
  }

  /** `sentToken` is the token the request carried; a refresh it causes is skipped once renewed. */
  static _returnData(reply: Record<string, unknown>, path = '', sentToken: string | null = null) {
    const code = NumberReader.code(reply.code);
    if (code === null) {
      throw new TypeError(`reply code is not an integer: ${JSON.stringify(reply.code)}`);
    }
    // Missing data becomes null, so a success does not resolve to undefined.
    if (code === 200) return reply.data ?? null;
    const error = reply.error;
    // Without an error text the method ends here: no toast and none of the session reactions
    // below, even for 430.
    if (typeof error !== 'string' || error === '') throw new ProtocolException('', code);
    void VosToast.show(error);
    const login = networkSession();
    // The handlers return nothing to await, so the caller can see the error while a refresh is
    // still running. Codes not listed, such as 500, just toast and throw.
    switch (code) {
      case 429:
      case 432:
        login.onTokenInvalid();
        break;
      case 430:
        if (path !== TOKEN_REFRESH_PATH) login.onTokenExpired(sentToken);
        break;
      case 434:
        if (path !== TOKEN_REFRESH_PATH) login.onUserAuthorityChanged(sentToken);
        break;
      case 431:
        login.onAccountCancelled();
        break;
    }
    throw new ProtocolException(error, code);
  }

  private static async send(
    method: HttpMethod,
    path: string,
    url: string,
    logPrefix: string,
    body?: string,
  ): Promise<unknown> {
    const client = new UserAgentClient(platform().http);
    // Read before the await: another request may renew the token while this one is in flight, and
    // the session is told which token was in force at sending.
    const sentToken = networkSession().token();
    const response: HttpResponse = await withTimeOut(HttpUtils.timeoutMs, (signal) =>
      client.send({ method, url, signal, ...(body === undefined ? {} : { body }) }),
    );
    HttpUtils._checkResponse(response);
    const text = new TextDecoder('utf-8').decode(response.bytes);
    LogUtils.printLog(`${logPrefix} response ${LogRedaction.reply(text)}`);
    const reply = HttpUtils.parseJson(text);
    // typeof gives "object" for null and arrays as well, so both are ruled out before the cast.
    if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
      throw new TypeError('reply is not a JSON object');
    }
    return HttpUtils._returnData(reply as Record<string, unknown>, path, sentToken);
  }
}

function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return value.toString();
  }
  // JSON.stringify returns undefined for a function or a symbol, hence the fallback.
  return JSON.stringify(value) ?? 'null';
}
