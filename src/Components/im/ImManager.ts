import { LosslessJson } from '../../Basis/Utils/LosslessJson';
import { LogUtils } from '../../Basis/Utils/LogUtils';
import type { ImClient, ImHistoryDirection, ImMessage, ImResult } from '../../Platform/im/ImClient';
import type { ImRouter } from './ImRouter';

/** The companion's account: the only sender whose custom messages count. */
export const IM_PEER = 'administrator';
const CUSTOM_ELEM = 2;
/** The service's answers to a signature it refuses: expired, or not this user's. */
const SIGN_REFUSED = new Set([70001, 70003]);
/** Before each fresh signature after a refusal: a bounded number, each later than the last. */
const SIGN_RETRY_MS = [0, 2000, 8000];

/** Where a custom message of the companion goes (the chat intake). */
export type ImDataSink = (
  userId: string,
  msgId: string,
  payload: unknown,
  isFirstSync: boolean,
) => Promise<void>;

export interface ImManagerSettings {
  client: () => ImClient;
  router: () => ImRouter;
  /** The signed-in user's id. */
  uid: () => string;
  /** The newest messaging id of the stored chat rows. */
  newestImMsgId: () => Promise<string | null>;
  sink: () => ImDataSink;
}

/** The messaging client base: start, login, history, and the hand-off of the companion's messages. */
export class ImManager {
  /** Passes each new message on as a live one. */
  readonly messageListener = (message: ImMessage): void => this.dispatchImData(message, false);

  /** Counts sign-outs, so a login retry that outlives its session stops. */
  private session = 0;

  constructor(protected readonly settings: ImManagerSettings) {}

  protected get client(): ImClient {
    return this.settings.client();
  }

  async initSDK(
    onConnectSuccess: () => void,
    onConnectFailed: (code: number, error: string) => void,
  ): Promise<void> {
    const router = this.settings.router();
    await router.getImRouter();
    const model = router.dataModel;
    if (!model) {
      onConnectFailed(-1, 'no messaging credentials');
      return;
    }
    await this.client.initSDK(model.appId, 3, {
      onConnectSuccess: () => {
        LogUtils.printLog('ImManager onConnectSuccess');
        onConnectSuccess();
      },
      onConnectFailed: (code, error) => {
        onConnectFailed(code, error);
        LogUtils.printLog(`ImManager onConnectFailed code=${code} error=${error}`);
        // The kept signature was refused on reconnecting: log in again with a fresh one.
        if (SIGN_REFUSED.has(code)) void this.loginAgain();
      },
      onConnectionRestored: () => this.onConnectionRestored(),
    });
    this.client.removeAdvancedMsgListener(this.messageListener);
    this.client.addAdvancedMsgListener(this.messageListener);
  }

  /** The connection came back with the user logged in again. */
  protected onConnectionRestored(): void {}

  /**
   * Logs in with the kept signature; one the service refuses is fetched anew and tried again,
   * a few times with growing pauses, while the same user is still signed in. The signature
   * itself never reaches a log.
   */
  async login(userId: string): Promise<ImResult> {
    const session = this.session;
    let result = await this.loginWithKeptSign(userId);
    for (const pause of SIGN_RETRY_MS) {
      if (!SIGN_REFUSED.has(result.code)) break;
      if (pause > 0) await new Promise((resolve) => setTimeout(resolve, pause));
      if (session !== this.session || this.settings.uid() !== userId) break;
      await this.settings.router().renewImRoute();
      result = await this.loginWithKeptSign(userId);
    }
    LogUtils.printLog(`ImManager login code=${result.code} desc=${result.desc}`);
    return result;
  }

  private async loginWithKeptSign(userId: string): Promise<ImResult> {
    const router = this.settings.router();
    await router.getImRouter();
    const sign = router.dataModel?.uid === userId ? router.dataModel.sign : null;
    return sign
      ? this.client.login(userId, sign)
      : { code: -1, desc: 'no signature for this user', data: null };
  }

  private async loginAgain(): Promise<void> {
    const result = await this.login(this.settings.uid());
    if (result.code === 0) this.onConnectionRestored();
  }

  async isLogin(): Promise<boolean> {
    const result = await this.client.getLoginStatus();
    return result.code === 0 && result.data === 1;
  }

  async logout(): Promise<ImResult> {
    this.session++;
    this.client.removeAdvancedMsgListener(this.messageListener);
    await this.client.logout();
    return this.client.unInitSDK();
  }

  getHistoryMessageList(
    count: number,
    getType: ImHistoryDirection,
    lastMsgID: string | null,
  ): Promise<ImResult<ImMessage[]>> {
    return this.client.getC2CHistoryMessageList({ userID: IM_PEER, count, getType, lastMsgID });
  }

  /**
   * Hands a custom message of the companion to the intake, not awaited. Anything else, a
   * message for another user and data that is not JSON are logged and dropped.
   */
  dispatchImData(message: ImMessage, isFirstSync: boolean): void {
    LogUtils.printLog(`ImManager onRecvNewMessage userId=${message.userID} msgId=${message.msgID}`);
    if (
      message.elemType !== CUSTOM_ELEM ||
      message.customData === null ||
      message.userID !== IM_PEER
    ) {
      return;
    }
    const uid = this.settings.uid();
    if (message.receiverID !== uid) {
      LogUtils.e('ImManager', `message ${message.msgID} is for another user, dropped`);
      return;
    }
    let payload: unknown;
    try {
      payload = LosslessJson.parse(message.customData);
    } catch {
      LogUtils.e('ImManager', `message ${message.msgID} carries no JSON, dropped`);
      return;
    }
    this.settings
      .sink()(message.userID, message.msgID, payload, isFirstSync)
      .catch((error: unknown) =>
        LogUtils.e('ImManager', `intake of ${message.msgID} failed: ${String(error)}`),
      );
  }
}
