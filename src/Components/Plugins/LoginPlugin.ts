import { AppInstance } from '../../AppInstance';
import { NetworkEngin } from '../../Basis/Network/NetworkEngin';
import { isExpired } from '../../Basis/Utils/CredentialExpiry';
import { LogUtils } from '../../Basis/Utils/LogUtils';
import { VosAppRoot } from '../../VosAppRoot';
import { LocalCache } from '../DataManagement/LocalCache';
import { UserData } from '../DataManagement/UserData';
import {
  LoginPluginDeleteAccountEvent,
  LoginPluginLogOutEvent,
  LoginPluginTokenUnAvailableEvent,
} from '../EventCenter/AppEvents';
import { eventBus } from '../EventCenter/EventBus';
import { loginDataToJson, parseLoginData, type LoginDataModel } from './LoginDataModel';

export const KEY_LOGIN_DATA = 'KEY_LOGIN_DATA';

/** The sign-in session: token, expiry and user id, kept in the key-value store. */
export class LoginPlugin {
  private static readonly shared = new AppInstance(() => new LoginPlugin());

  static instance(): LoginPlugin {
    return LoginPlugin.shared.get();
  }

  private model: LoginDataModel | null = null;

  get dataModel(): LoginDataModel | null {
    if (this.model) return this.model;
    const stored = LocalCache.instance().getJson(KEY_LOGIN_DATA);
    if (!stored) return null;
    try {
      this.model = parseLoginData(stored);
    } catch (error) {
      LogUtils.e('LoginPlugin', `stored login data unreadable: ${String(error)}`);
      return null;
    }
    return this.model;
  }

  set dataModel(value: LoginDataModel | null) {
    this.model = value;
    if (value) LocalCache.instance().set(KEY_LOGIN_DATA, loginDataToJson(value));
    else LocalCache.instance().remove(KEY_LOGIN_DATA);
  }

  hasLogin(): boolean {
    return this.dataModel !== null;
  }

  isTokenExpired(): boolean {
    const model = this.dataModel;
    if (!model) return true;
    return this.checkExpired(model.auth?.expired);
  }

  checkExpired(expired: string | null | undefined): boolean {
    return isExpired(expired);
  }

  async loginByPhone(code: string, phone: string): Promise<unknown> {
    try {
      const data = await NetworkEngin.get('/api/vos/auth/phone', { phone, code });
      const model = parseLoginData(data);
      if (model.auth?.token && model.auth.expired && model.user?.uid) this.dataModel = model;
      return data;
    } catch (error) {
      LogUtils.printLog(`loginByPhone e = ${String(error)}`);
      throw error;
    }
  }

  async requestRefreshToken(): Promise<LoginDataModel | null> {
    try {
      const data = await NetworkEngin.get('/api/vos/auth/token');
      const auth = parseLoginData(data).auth;
      const current = this.dataModel;
      if (auth?.token && auth.expired && current) this.dataModel = { ...current, auth };
    } catch (error) {
      LogUtils.printLog(`LoginPlugin requestRefreshToken error=${String(error)}`);
    }
    return this.dataModel;
  }

  /** Server code 430. `sentToken` is the token the rejected request carried. */
  onTokenExpired(sentToken?: string | null): void {
    void this.refreshAfterServerCode(sentToken);
  }

  /** Server code 434. */
  onUserAuthorityChanged(sentToken?: string | null): void {
    void this.refreshAfterServerCode(sentToken);
  }

  /** Server codes 429 and 432. */
  onTokenInvalid(): void {
    this.signOutByServer(new LoginPluginTokenUnAvailableEvent());
  }

  /** Server code 431. */
  onAccountCancelled(): void {
    this.signOutByServer(new LoginPluginDeleteAccountEvent());
  }

  /**
   * Signs out here whatever the server answers: a refused or unreachable sign-out must not
   * keep the user in a session they asked to leave.
   */
  async logout(): Promise<void> {
    try {
      await NetworkEngin.delete('/api/vos/user/exit');
    } catch (error) {
      LogUtils.printLog(`logout e = ${String(error)}`);
    }
    this.dataModel = null;
    eventBus.fire(new LoginPluginLogOutEvent());
    void UserData.instance().clearLocalData();
  }

  async deleteAccount(): Promise<void> {
    try {
      await NetworkEngin.delete('/api/vos/user/info');
    } catch (error) {
      LogUtils.printLog(`logout e = ${String(error)}`);
      throw error;
    }
    this.dataModel = null;
    eventBus.fire(new LoginPluginDeleteAccountEvent());
    // The chat resets on the event (its wiring listens), which keeps the login below the chat.
    void UserData.instance().clearLocalData();
  }

  /**
   * Refreshes asked for by the server run one at a time (under the token lock), and not at
   * all once the token that was refused has already been replaced.
   */
  private async refreshAfterServerCode(sentToken: string | null | undefined): Promise<void> {
    await NetworkEngin.tokenLock.runExclusive(async () => {
      const current = this.dataModel?.auth?.token ?? null;
      if (!this.hasLogin()) return;
      if (sentToken !== undefined && sentToken !== current) return;
      await this.requestRefreshToken();
    });
  }

  private signOutByServer(event: object): void {
    this.dataModel = null;
    eventBus.fire(event);
    void UserData.instance().clearLocalData();
    VosAppRoot.router?.go('/welcome');
  }
}
