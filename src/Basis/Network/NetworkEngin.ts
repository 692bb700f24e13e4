import { Mutex } from 'async-mutex';
import { LoginPlugin } from '../../Components/Plugins/LoginPlugin';
import { LogUtils } from '../Utils/LogUtils';
import { HttpUtils, type QueryParams } from './HttpUtils';

/** The app's one way to its API server: the token is made fresh first, under one lock. */
export class NetworkEngin {
  static readonly noTokenRequiredUrls: readonly string[] = [
    '/api/vos/version/ios',
    '/api/vos/version/conf',
    '/api/vos/version/android',
    '/api/vos/auth/code',
    '/api/vos/auth/phone',
    '/api/vos/auth/token',
  ];

  private static lock: Mutex | null = null;

  /** Serialises every check-and-refresh of the login token; not reentrant. */
  static get tokenLock(): Mutex {
    NetworkEngin.lock ??= new Mutex();
    return NetworkEngin.lock;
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
      const login = LoginPlugin.instance();
      if (login.hasLogin() && login.isTokenExpired()) await login.requestRefreshToken();
      LogUtils.printLog(`checkToken url=${path} end`);
    });
  }
}
