import { platform } from '../../Platform/Platform';
import { AppInstance } from '../../AppInstance';
import { Mutex } from 'async-mutex';
import { NetworkEngin } from '../../Basis/Network/NetworkEngin';
import { isExpired } from '../../Basis/Utils/CredentialExpiry';
import { LogUtils } from '../../Basis/Utils/LogUtils';
import { LocalCache } from '../DataManagement/LocalCache';
import { UserData } from '../DataManagement/UserData';

/** The messaging credentials: the service's app id and the user's signature with its expiry. */
export interface RouterImDataModel {
  appId: number;
  sign: string | null;
  expiration: string | null;
  /** The user the signature was issued for. */
  uid: string;
}

export interface ImRouterSettings {
  /** GET "/api/vos/im/sign" through the API client; resolves to the reply data. */
  request: () => Promise<unknown>;
  uid: () => string;
  now: () => number;
}

/** Fetches and caches the messaging credentials, one fetch at a time. */
export class ImRouter {
  static readonly storeKey = 'KEY_IM_ROUTER';
  private static readonly shared = new AppInstance(
    () =>
      new ImRouter({
        request: () => NetworkEngin.get('/api/vos/im/sign'),
        uid: () => UserData.instance().uid,
        now: () => platform().clock.now(),
      }),
  );

  static instance(): ImRouter {
    return ImRouter.shared.get();
  }

  readonly tokenLock = new Mutex();
  private model: RouterImDataModel | null | undefined = undefined;

  constructor(private readonly settings: ImRouterSettings) {}

  /** Memory first, else the store (read once). */
  get dataModel(): RouterImDataModel | null {
    if (this.model === undefined) {
      this.model = parseRouterImDataModel(LocalCache.instance().getJson(ImRouter.storeKey), null);
    }
    return this.model;
  }

  set dataModel(model: RouterImDataModel | null) {
    this.model = model;
    if (model) {
      LocalCache.instance().set(ImRouter.storeKey, {
        app_id: model.appId,
        sign: model.sign,
        expiration: model.expiration,
        uid: model.uid,
      });
    } else LocalCache.instance().remove(ImRouter.storeKey);
  }

  /** Makes sure of credentials for the current user with at least a second left. */
  async getImRouter(): Promise<void> {
    await this.tokenLock.runExclusive(async () => {
      const model = this.dataModel;
      if (model && model.uid === this.settings.uid() && !this.checkExpired(model.expiration))
        return;
      await this.requestImRoute();
    });
  }

  /** Fetches fresh credentials whatever the kept expiry says: the service refused them. */
  async renewImRoute(): Promise<void> {
    await this.tokenLock.runExclusive(() => this.requestImRoute());
  }

  async requestImRoute(): Promise<void> {
    try {
      const model = parseRouterImDataModel(await this.settings.request(), this.settings.uid());
      if (!model) throw new TypeError('im/sign gave no app_id');
      this.dataModel = model;
    } catch (error) {
      LogUtils.e(
        'ImRouter',
        `requestImRoute error=${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }

  checkExpired(expiration: string | null): boolean {
    return isExpired(expiration, this.settings.now());
  }
}

/**
 * Reads the reply data (bound to `uid`) or the stored form (which names its user). An entry
 * without an integer "app_id" reads as none.
 */
function parseRouterImDataModel(value: unknown, uid: string | null): RouterImDataModel | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const json = value as Record<string, unknown>;
  if (typeof json.app_id !== 'number' || !Number.isSafeInteger(json.app_id)) return null;
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  return {
    appId: json.app_id,
    sign: text(json.sign),
    expiration: text(json.expiration),
    uid: uid ?? text(json.uid) ?? '',
  };
}
