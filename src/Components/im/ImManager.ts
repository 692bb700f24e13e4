import { LosslessJson } from '../../Basis/Utils/LosslessJson';
import { LogUtils } from '../../Basis/Utils/LogUtils';
import type { ImClient, ImHistoryDirection, ImMessage, ImResult } from '../../Platform/im/ImClient';
import type { ImRouter } from './ImRouter';

/** The companion's account: the only sender whose custom messages count. */
export const IM_PEER = 'administrator';
const CUSTOM_ELEM = 2;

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
      },
      onConnectionRestored: () => this.onConnectionRestored(),
    });
    this.client.removeAdvancedMsgListener(this.messageListener);
    this.client.addAdvancedMsgListener(this.messageListener);
  }

  /** The connection came back with the user logged in again. */
  protected onConnectionRestored(): void {}

  /** Logs in with the kept signature; the signature itself never reaches a log. */
  async login(userId: string): Promise<ImResult> {
    const router = this.settings.router();
    await router.getImRouter();
    const sign = router.dataModel?.uid === userId ? router.dataModel.sign : null;
    const result = sign
      ? await this.client.login(userId, sign)
      : { code: -1, desc: 'no signature for this user', data: null };
    LogUtils.printLog(`ImManager login code=${result.code} desc=${result.desc}`);
    return result;
  }

  async isLogin(): Promise<boolean> {
    const result = await this.client.getLoginStatus();
    return result.code === 0 && result.data === 1;
  }

  async logout(): Promise<ImResult> {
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
