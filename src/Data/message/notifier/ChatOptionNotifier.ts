import { LogUtils } from '../../../Basis/Utils/LogUtils';
import { UserData } from '../../../Components/DataManagement/UserData';
import { platform } from '../../../Platform/Platform';
import { ChatOptionsInteract } from '../bean/ChatOptionsInteract';
import type { NetChatContentOptionsBean } from '../bean/NetChatContentOptionsBean';

const INTERACT_KEY = 'chat_options_interact';
const LIVE_MS = 1_800_000;

/** Which option panel shows, and the remembered interaction whose answer is pending. */
export class ChatOptionNotifier {
  /** Interaction id of a content reply fetched for a chosen option. */
  readonly contentInteractId = 1;
  /** Interaction id of a pending wake-time panel. */
  readonly timeInteractId = 2;

  constructor(private readonly now: () => number = () => platform().clock.now()) {}

  /** Interaction id of a remembered companion chat that was taken up: the user id. */
  get imChatInteractId(): number {
    const id = Number.parseInt(UserData.instance().uid, 10);
    if (!Number.isSafeInteger(id))
      throw new TypeError(`user id is not an integer: ${UserData.instance().uid}`);
    return id;
  }

  /** Writes the record; id -1 clears it. */
  async saveContentIDAndTime(
    id: number,
    { bean = null }: { bean?: NetChatContentOptionsBean | null } = {},
  ): Promise<void> {
    const record = new ChatOptionsInteract(
      id === -1 ? -1 : this.now(),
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
    if (text === null) return null;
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
    const now = this.now();
    if (now > record.time && now < record.time + LIVE_MS) return true;
    void this.saveContentIDAndTime(-1);
    return false;
  }

  /**
   * Decides and fills the option panel. The panels come with the conversation screens; until
   * then a new companion chat waits as the last companion chat.
   */
  checkTypeRefreshData({ isIgnore = true }: { isIgnore?: boolean } = {}): Promise<void> {
    LogUtils.printLog(`checkTypeRefreshData isIgnore=${isIgnore}`);
    return Promise.resolve();
  }
}
