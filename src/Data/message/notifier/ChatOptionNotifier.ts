import { connectionLostText, isConnectionLost } from '../../../Basis/Network/failureShownToUser';
import { ProtocolException } from '../../../Basis/Network/ProtocolException';
import { LogUtils } from '../../../Basis/Utils/LogUtils';
import { ValueNotifier } from '../../../Basis/Utils/ValueNotifier';
import { UserData } from '../../../Components/DataManagement/UserData';
import { platform } from '../../../Platform/Platform';
import { ChatOptionsInteract } from '../bean/ChatOptionsInteract';
import type { NetChatContentOptionsBean } from '../bean/NetChatContentOptionsBean';
import type { MessageDataManage } from '../MessageDataManage';
import { OptionState } from './OptionState';

const INTERACT_KEY = 'chat_options_interact';
const LIVE_MS = 1_800_000;

/** Which option panel shows, and the remembered interaction whose answer is pending. */
export class ChatOptionNotifier extends ValueNotifier<OptionState> {
  /** Interaction id of a content reply fetched for a chosen option. */
  readonly contentInteractId = 1;
  /** Interaction id of a pending wake-time panel. */
  readonly timeInteractId = 2;

  constructor(private readonly chat: MessageDataManage) {
    super(OptionState.off);
  }

  /**
   * Interaction id of a remembered companion chat that was taken up: the user id, read at use
   * so it follows sign-ins. A user id that is not an integer gives 0, which no other record
   * uses.
   */
  get imChatInteractId(): number {
    const uid = UserData.instance().uid;
    const id = /^-?\d+$/.test(uid) ? Number(uid) : Number.NaN;
    if (Number.isSafeInteger(id)) return id;
    LogUtils.e('ChatOptionNotifier', `user id is not an integer: ${uid}`);
    return 0;
  }

  /** Writes the record; id -1 clears it. */
  async saveContentIDAndTime(
    id: number,
    { bean = null }: { bean?: NetChatContentOptionsBean | null } = {},
  ): Promise<void> {
    const record = new ChatOptionsInteract(
      id === -1 ? -1 : this.chat.services.now(),
      id,
      id === -1 ? null : bean,
    );
    const text = JSON.stringify(record.toJson());
    LogUtils.printLog(`saveContentIDAndTime : ${text}`);
    await platform().preferences.setString(INTERACT_KEY, text);
  }

  /** The stored record, or null when there is none or it cannot be read. */
  async readInteract(): Promise<ChatOptionsInteract | null> {
    const text = await platform().preferences.getString(INTERACT_KEY);
    if (text === null || text === '') return null;
    try {
      return ChatOptionsInteract.fromJson(JSON.parse(text));
    } catch (error) {
      LogUtils.e('ChatOptionNotifier', `interaction record unreadable: ${String(error)}`);
      return null;
    }
  }

  /** Whether an interaction is live (saved less than 30 minutes ago); a stale one is cleared. */
  async haveInteraction(): Promise<boolean> {
    const record = await this.readInteract();
    if (!record || record.id === -1 || record.time === -1) return false;
    const now = this.chat.services.now();
    if (now > record.time && now < record.time + LIVE_MS) return true;
    void this.saveContentIDAndTime(-1);
    return false;
  }

  /**
   * Decides and fills the option panel: a live interaction, else the last companion chat,
   * else the topics. `isIgnore`: the entries are on screen already, so nothing is revealed
   * again and the options open at once.
   */
  async checkTypeRefreshData({ isIgnore = true }: { isIgnore?: boolean } = {}): Promise<void> {
    const { listingOptionsNotifier, streamingOptionsNotifier, timeOptionsNotifier } = this.chat;
    if (await this.haveInteraction()) {
      const record = await this.readInteract();
      if (!record) return streamingOptionsNotifier.getNetworkData();
      // A user whose id is 2 takes up chats under id 2 too; only those carry a bean.
      if (record.id === this.timeInteractId && record.bean === null) {
        this.chat.chatEditNotifier.openOptionsUI(OptionState.timeOptions);
        timeOptionsNotifier.resetTime();
        return;
      }
      if (!record.bean) return streamingOptionsNotifier.getNetworkData();
      await this.saveContentIDAndTime(this.contentInteractId, { bean: record.bean });
      await listingOptionsNotifier.parseData(record.bean, { isIgnoreMessage: isIgnore });
      return;
    }
    const lastChat = this.chat.services.getImLastChat();
    if (!lastChat) return streamingOptionsNotifier.getNetworkData();
    await this.saveContentIDAndTime(this.imChatInteractId, { bean: lastChat });
    this.chat.services.clearImChatData();
    await listingOptionsNotifier.parseData(lastChat, { isIgnoreMessage: isIgnore });
  }

  /** After a failed option request: 429 and 432 leave everything as it is. */
  async processNetError(
    error: unknown,
    fallback: () => void | Promise<void>,
    retry: () => void,
  ): Promise<void> {
    LogUtils.e('ChatOptionNotifier', `option request failed: ${String(error)}`);
    if (error instanceof ProtocolException && (error.code === 429 || error.code === 432)) return;
    // Offline, "no options left" would be untrue: say what happened and offer the request again.
    if (isConnectionLost(error)) return this.chat.showTips(connectionLostText, retry);
    await fallback();
  }
}
