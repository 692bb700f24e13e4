/*
 * Puts a token check in front of the GET, POST and DELETE calls of HttpUtils. Each call first
 * awaits checkToken, which returns early for the public paths and otherwise enters a shared mutex
 * and has the session renew an expired login token. The request goes out after that.
 */
import { Mutex } from 'async-mutex';
import { AppInstance } from '../../AppInstance';
import { LogUtils } from '../Utils/LogUtils';
import { HttpUtils, type QueryParams } from './HttpUtils';
import { networkSession } from './NetworkSession';

/** The app's one way to its API server: the token is made fresh first, under one lock. */
export class NetworkEngin {
  /**
   * Matched by exact string, so a path with a query or without its leading "/" goes through the
   * lock.
   */
  static readonly noTokenRequiredUrls: readonly string[] = [
    '/api/vos/version/ios',
    '/api/vos/version/conf',
    '/api/vos/version/android',
    '/api/vos/auth/code',
    '/api/vos/auth/phone',
    '/api/vos/auth/token',
  ];

  private static readonly lock = new AppInstance(() => new Mutex());

  /** Serialises every check-and-refresh of the login token; not reentrant. */
  static get tokenLock(): Mutex {
    return NetworkEngin.lock.get();
  }

  static async get(path: string, params?: QueryParams): Promise<unknown> {
    await NetworkEngin.checkToken(path);
    return HttpUtils.get(path, params);
  }

  static async post(body: QueryParams, path: string): Promise<unknown> {
    await NetworkEngin.checkToken(path);
    return HttpUtils.post(body, path);
  }

  static async delete(path: string): Promise<unknown> {
    await NetworkEngin.checkToken(path);
    return HttpUtils.delete(path);
  }

  static async checkToken(path: string): Promise<void> {
    LogUtils.printLog(`checkToken url=${path} start`);
    if (NetworkEngin.noTokenRequiredUrls.includes(path)) {
      LogUtils.printLog(`checkToken url=${path} end`);
      return;
    }
    await NetworkEngin.tokenLock.runExclusive(async () => {
      const login = networkSession();
      // Tested inside the lock: a caller that waited finds the token already renewed and skips a
      // second refresh.
      if (login.hasLogin() && login.isTokenExpired()) await login.requestRefreshToken();
      LogUtils.printLog(`checkToken url=${path} end`);
    });
  }
}
