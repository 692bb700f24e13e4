import { AppInstance } from '../../AppInstance';
import { LogUtils } from '../../Basis/Utils/LogUtils';
import { platform } from '../../Platform/Platform';
import type { ImMessage, ImResult } from '../../Platform/im/ImClient';
import { ChatMessageDao } from '../DataManagement/ChatMessageDao';
import { UserData } from '../DataManagement/UserData';
import {
  LoginPluginDeleteAccountEvent,
  LoginPluginLogOutEvent,
  LoginPluginTokenUnAvailableEvent,
} from '../EventCenter/AppEvents';
import { eventBus } from '../EventCenter/EventBus';
import { IM_PEER, ImManager, type ImDataSink, type ImManagerSettings } from './ImManager';
import { ImRouter } from './ImRouter';

const PAGE = 20;
const PASSES = 5;

/** The app's messaging client, for the whole run. */
export class VosImManager extends ImManager {
  private static readonly intake = new AppInstance<{ sink: ImDataSink }>(() => ({
    sink: () => {
      LogUtils.e('VosImManager', 'no chat intake wired');
      return Promise.resolve();
    },
  }));

  /** Where the companion's messages go; wired once at start. */
  static setSink(sink: ImDataSink): void {
    VosImManager.intake.get().sink = sink;
  }

  private static readonly shared = new AppInstance(
    () => {
      const manager = new VosImManager({
        client: () => platform().im,
        router: () => ImRouter.instance(),
        uid: () => UserData.instance().uid,
        newestImMsgId: () => new ChatMessageDao().getNewerImMsgId(),
        sink: () => VosImManager.intake.get().sink,
      });
      const onSignOut = () => void manager.logout();
      manager.subscriptions = [
        eventBus.on(LoginPluginLogOutEvent, onSignOut),
        eventBus.on(LoginPluginDeleteAccountEvent, onSignOut),
        eventBus.on(LoginPluginTokenUnAvailableEvent, onSignOut),
      ];
      return manager;
    },
    (manager) => {
      for (const cancel of manager.subscriptions) cancel();
    },
  );

  static instance(): VosImManager {
    return VosImManager.shared.get();
  }

  private subscriptions: (() => void)[] = [];

  constructor(settings: ImManagerSettings) {
    super(settings);
  }

  /**
   * Catches up on missed messages, at most five pages of 20. Each page starts after the last
   * message of the one before, so a page is never fetched twice. False on a service error.
   */
  async syncHistoryMessageList(): Promise<boolean> {
    let anchor: string | null | undefined = undefined;
    for (let pass = 0; pass < PASSES; pass++) {
      const result = await this.onceGetHistoryMessageList(anchor);
      if (result.code !== 0) return false;
      const list = result.data;
      if (list.length !== PAGE) return true;
      anchor = list.at(-1)?.msgID ?? null;
    }
    return true;
  }

  /**
   * One page: after `anchor`, else after the newest stored message; with nothing stored only
   * the latest message, as the first pull.
   */
  async onceGetHistoryMessageList(anchor?: string | null): Promise<ImResult<ImMessage[]>> {
    const after = anchor ?? (await this.settings.newestImMsgId());
    const isFirstSync = after === null;
    const result = isFirstSync
      ? await this.getHistoryMessageList(1, 'cloudOlder', null)
      : await this.getHistoryMessageList(PAGE, 'cloudNewer', after);
    if (result.code === 0)
      for (const message of result.data) this.dispatchImData(message, isFirstSync);
    return result;
  }

  /** Marks the conversation read. */
  markAllRead(): Promise<ImResult> {
    return this.client.markC2CMessageAsRead(IM_PEER);
  }

  /** Offline push from now on, with this count on the badge. */
  doBackground(unreadCount: number): Promise<ImResult> {
    return this.client.doBackground(unreadCount);
  }

  protected override onConnectionRestored(): void {
    void this.syncHistoryMessageList();
  }
}
