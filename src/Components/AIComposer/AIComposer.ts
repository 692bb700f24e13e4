import { AppInstance } from '../../AppInstance';
import { Mutex } from 'async-mutex';
import { HttpUtils } from '../../Basis/Network/HttpUtils';
import { NetworkEngin } from '../../Basis/Network/NetworkEngin';
import { ProtocolException } from '../../Basis/Network/ProtocolException';
import { UserAgentClient } from '../../Basis/Network/UserAgentClient';
import { isExpired } from '../../Basis/Utils/CredentialExpiry';
import { LogUtils } from '../../Basis/Utils/LogUtils';
import { NumberReader } from '../../Basis/Utils/NumberReader';
import { platform } from '../../Platform/Platform';
import { AppConfig } from '../AppConfig/AppConfig';
import { DeviceInfo } from '../AppConfig/DeviceInfo';
import { LocalCache } from '../DataManagement/LocalCache';
import type { RecipeEntry } from '../DataManagement/UserConfig';
import { UserData } from '../DataManagement/UserData';
import {
  LoginPluginDeleteAccountEvent,
  LoginPluginLogOutEvent,
  LoginPluginTokenUnAvailableEvent,
} from '../EventCenter/AppEvents';
import { eventBus } from '../EventCenter/EventBus';
import { LoginPlugin } from '../Plugins/LoginPlugin';
import type { AIComposeType } from './AIComposeType';
import { ComposeClient } from './ComposeClient';
import { ComposeUtils } from './ComposeUtils';
import { parseRouterDataModel, type RouterDataModel } from './RouterDataModel';

export type { RecipeEntry };

export interface ComposeRecipe {
  speaker_ids: number[];
  speaker_weights: number[];
  use_org_pitch?: true;
}

/** What the composer needs of the session, the API client and the compose service. */
export interface AIComposerSettings {
  hasLogin: () => boolean;
  uid: () => string;
  platform: () => string;
  /** GET "/api/vos/ai/router" through the API client; resolves to the reply data. */
  requestRouter: () => Promise<unknown>;
  compose: (self: AIComposer) => ComposeUtils;
  now?: () => number;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/**
 * The voice-compose client: re-voices one source clip with the user's recipe, under compose
 * credentials that the API server hands out and that are cached in the key-value store.
 */
export class AIComposer {
  static readonly storeKey = 'KEY_AI_COMPOSER_ROUTER';
  static readonly failuresBeforeClear = 3;
  private static readonly settingsFactory = new AppInstance(() => ({
    make: null as (() => AIComposerSettings) | null,
  }));

  /** Wires how the shared instance reaches the session and the servers. */
  static configure(factory: () => AIComposerSettings): void {
    AIComposer.settingsFactory.get().make = factory;
  }

  private static readonly shared = new AppInstance(
    () => {
      const composer = new AIComposer((AIComposer.settingsFactory.get().make ?? appSettings)());
      composer.registerEventCall((onSignOut) => [
        eventBus.on(LoginPluginLogOutEvent, onSignOut),
        eventBus.on(LoginPluginDeleteAccountEvent, onSignOut),
        eventBus.on(LoginPluginTokenUnAvailableEvent, onSignOut),
      ]);
      return composer;
    },
    (composer) => composer.unregisterEventCall(),
  );

  /** The shared composer; made on first use, it hears the sign-out events for the whole run. */
  static instance(): AIComposer {
    return AIComposer.shared.get();
  }

  readonly tokenLock = new Mutex();
  failureCount = 0;
  private model: RouterDataModel | null | undefined = undefined;
  private readonly utils: ComposeUtils;
  private readonly now: () => number;
  private subscriptions: (() => void)[] = [];

  constructor(private readonly settings: AIComposerSettings) {
    this.now = settings.now ?? (() => platform().clock.now());
    this.utils = settings.compose(this);
  }

  /** The credentials: memory first, else the store (read once). */
  get dataModel(): RouterDataModel | null {
    if (this.model === undefined) {
      this.model = parseRouterDataModel(LocalCache.instance().getJson(AIComposer.storeKey));
    }
    return this.model;
  }

  set dataModel(model: RouterDataModel | null) {
    this.model = model;
    if (model) LocalCache.instance().set(AIComposer.storeKey, model);
    else LocalCache.instance().remove(AIComposer.storeKey);
  }

  /**
   * Composes one clip; the reply's data (with "file_url") or an empty map when composing
   * failed. Throws only without a login or for a recipe that cannot be converted.
   */
  async postCompose(
    recipe: readonly RecipeEntry[] | readonly { code: unknown; num: unknown }[],
    sourcePath: string,
    index: number,
    type: AIComposeType,
    { isSong = false }: { isSong?: boolean } = {},
  ): Promise<Record<string, unknown>> {
    if (!this.settings.hasLogin()) throw new ProtocolException('未登录', -1);
    const converted = this.convertRecipe(recipe, isSong);
    await this.getAiRouter(sourcePath);
    const requestId = [
      'vos_app',
      this.settings.platform(),
      this.settings.uid(),
      String(this.now()),
      String(index),
      type,
    ].join('_');
    try {
      const address = this.dataModel?.router;
      if (!address) throw new Error('no compose address');
      const body = {
        request_id: requestId,
        key: this.dataModel?.ai?.token ?? null,
        src_wav: sourcePath,
        recipe: converted,
      };
      const data = await this.utils.post(body, address);
      if (typeof data !== 'object' || data === null || Array.isArray(data)) {
        throw new TypeError(`compose data is not an object: ${JSON.stringify(data)}`);
      }
      this.failureCount = 0;
      return data as Record<string, unknown>;
    } catch (error) {
      LogUtils.d('AIComposer', `postCompose error=${describe(error)}`);
      this.failureCount += 1;
      if (this.failureCount >= AIComposer.failuresBeforeClear) {
        this.clearCredentials();
        this.failureCount = 0;
      }
      return {};
    }
  }

  /** Makes sure the credentials are there and fresh; one fetch at a time. */
  async getAiRouter(path: string): Promise<void> {
    await this.tokenLock.runExclusive(async () => {
      LogUtils.d('getAiRouter', `getAiRouter path=${path} start`);
      const ai = this.dataModel?.ai;
      if (!ai || this.checkExpired(ai.expired)) await this.requestAIRoute();
      LogUtils.d('getAiRouter', `getAiRouter path=${path} end`);
    });
  }

  async requestAIRoute(): Promise<void> {
    LogUtils.d('getAiRouter', 'getAiRouter requestAIRoute');
    try {
      const data = await this.settings.requestRouter();
      this.dataModel = parseRouterDataModel(data) ?? { router: null, ai: null };
    } catch (error) {
      LogUtils.d('getAiRouter', `requestAIRoute error=${describe(error)}`);
    }
  }

  /** Less than a whole second left, no expiry or one that cannot be read: expired. */
  checkExpired(expired: string | null | undefined): boolean {
    return isExpired(expired, this.now());
  }

  /** Recipes come from server JSON, so their entries are checked here. */
  convertRecipe(
    recipe: readonly RecipeEntry[] | readonly { code: unknown; num: unknown }[],
    isSong: boolean,
  ): ComposeRecipe {
    const converted: ComposeRecipe = { speaker_ids: [], speaker_weights: [] };
    for (const entry of recipe) {
      const { num } = entry;
      const code = NumberReader.code(entry.code);
      if (code === null) {
        throw new TypeError(`speaker code is not an integer: ${JSON.stringify(entry.code)}`);
      }
      const text = String(num).trim();
      if (!DECIMAL.test(text)) throw new SyntaxError(`Invalid double: ${String(num)}`);
      converted.speaker_ids.push(code);
      converted.speaker_weights.push(Number(text));
    }
    if (isSong) converted.use_org_pitch = true;
    return converted;
  }

  /** Subscribes the sign-out events (each one clears the credentials). */
  registerEventCall(subscribe: (onSignOut: () => void) => (() => void)[]): void {
    this.unregisterEventCall();
    this.subscriptions = subscribe(() => this.onLogOutEvent());
  }

  unregisterEventCall(): void {
    for (const cancel of this.subscriptions) cancel();
    this.subscriptions = [];
  }

  onLogOutEvent(): void {
    this.clearCredentials();
  }

  /** Forgets the credentials (memory and store); the next compose fetches new ones. */
  clearCredentials(): void {
    this.dataModel = null;
  }
}

/** The app's own session, API client and compose path. */
function appSettings(): AIComposerSettings {
  return {
    hasLogin: () => LoginPlugin.instance().hasLogin(),
    uid: () => UserData.instance().uid,
    platform: () => DeviceInfo.instance().platform,
    requestRouter: () => NetworkEngin.get('/api/vos/ai/router'),
    compose: (composer) =>
      new ComposeUtils({
        client: new ComposeClient(platform().http, () => UserAgentClient.commonHeaders()),
        host: () => AppConfig.host,
        checkResponse: (response) => HttpUtils._checkResponse(response),
        onKeyRefused: () => composer.clearCredentials(),
      }),
  };
}

function describe(error: unknown): string {
  if (error instanceof ProtocolException)
    return `ProtocolException(${error.code}, ${error.message})`;
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
