import { platform } from '../../../Platform/Platform';
import { parseIsoDateTimeMicros } from '../../../Basis/Utils/isoDateTime';
import { LogUtils } from '../../../Basis/Utils/LogUtils';
import { LosslessJson } from '../../../Basis/Utils/LosslessJson';
import { MsgId } from '../../../Basis/Utils/MsgId';
import { ChatMessageDao } from '../../../Components/DataManagement/ChatMessageDao';
import { ChatMessageEntity } from '../../../Components/DataManagement/ChatMessageEntity';
import { DatabaseHelper } from '../../../Components/DataManagement/DatabaseHelper';
import { LocalCache } from '../../../Components/DataManagement/LocalCache';
import { UserData } from '../../../Components/DataManagement/UserData';
import { MainDataManager } from '../../../Data/main/MainDataManager';
import { NetChatContentOptionsBean } from '../../../Data/message/bean/NetChatContentOptionsBean';
import { MessageDataManage } from '../../../Data/message/MessageDataManage';
import { VosAppRoot } from '../../../VosAppRoot';
import { MorningCallChecker } from './MorningCallChecker';

export const KEY_IM_AI_LAST_CHAT = 'KEY_IM_AI_LAST_CHAT';
const FRESH_MS = 1_800_000;

type Json = Record<string, unknown>;

/** What the intake needs of the clock, the chat state and the home screen. */
export interface ChatDataCenterServices {
  now: () => number;
  /** A live interaction (also clears a stale record). */
  haveInteraction: () => Promise<boolean>;
  /** A message page is attached. */
  isShowPage: () => boolean;
  /** Refreshes the attached page's option panel for a new companion chat. */
  refreshOptions: () => Promise<void>;
  currentLocation: () => string;
  currentVosId: () => number;
  recountUnread: () => Promise<void>;
  /** A new, live morning call was stored. */
  onMorningCall: () => Promise<void>;
}

/** The app's own chat state and clock. */
export function appChatServices(): ChatDataCenterServices {
  const chat = () => MessageDataManage.instance();
  return {
    now: () => platform().clock.now(),
    haveInteraction: () => chat().chatOptionNotifier.haveInteraction(),
    isShowPage: () => chat().chatNotifier.isShowPage,
    refreshOptions: () => chat().chatOptionNotifier.checkTypeRefreshData({ isIgnore: false }),
    currentLocation: () => VosAppRoot.router?.location ?? '',
    currentVosId: () => UserData.instance().vosId,
    recountUnread: () => MainDataManager.instance().checkUnReadCount(),
    onMorningCall: () => MorningCallChecker.instance().onReceiveImMorningCall(),
  };
}

/**
 * Turns what the companion sends into stored chat rows. Keeps no state of its own, except that
 * deliveries of one message id run one after another, whichever instance takes them.
 */
export class ChatDataCenter {
  private static readonly deliveries = new Map<string, Promise<void>>();

  constructor(private readonly services: ChatDataCenterServices = appChatServices()) {}

  /** One custom message of the companion's account; `isFirstSync` only for the very first pull. */
  async dispatchImData(
    userId: string,
    msgId: string,
    payload: unknown,
    isFirstSync: boolean,
  ): Promise<void> {
    LogUtils.printLog(
      `ImManager dispatchImData userId=${userId} msgId=${msgId} messageObject=${LosslessJson.stringify(payload)}`,
    );
    if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) {
      LogUtils.e('ChatDataCenter', `message ${msgId} dropped: the payload is not an object`);
      return;
    }
    const { type, data } = payload as Json;
    if (typeof type !== 'string' || !isObject(data)) {
      LogUtils.e('ChatDataCenter', `message ${msgId} dropped: no text "type" or no object "data"`);
      return;
    }
    const stored = await this.oneAtATime(msgId, async () => {
      if (await new ChatMessageDao().isExistImMsg(msgId)) return null;
      const discard = isFirstSync ? true : await this.services.haveInteraction();
      if (type === 'morning_call') await this.insertMorningCall(data, msgId);
      else if (type === 'chat') await this.insetImChatData(data, discard, msgId);
      return { discard };
    });
    if (!stored) return;
    if (type === 'morning_call' && !isFirstSync) await this.services.onMorningCall();
    if (type === 'chat') await this.handlerImLastChat(data, stored.discard);
    if (this.services.currentLocation() !== '/chat_main') await this.services.recountUnread();
  }

  insetImChatData(data: Json, discard: boolean, msgId: string): Promise<void> {
    return this.insetChatData(data, discard, msgId);
  }

  /** The companion items of a content reply. */
  insetVosChatData(data: Json): Promise<void> {
    return this.insetChatData(data, false, '');
  }

  /**
   * Stores each valid item on its own; an item that cannot be read is logged and skipped. A
   * payload whose create time cannot be read stores its items at their order time.
   */
  async insetChatData(data: Json, discard: boolean, imMsgId: string): Promise<void> {
    const vos = isObject(data.vos) ? data.vos : {};
    const items = Array.isArray(vos.chat_data) ? (vos.chat_data as unknown[]) : [];
    const vosId = isInt(data.vos_id) ? data.vos_id : this.services.currentVosId();
    const dao = new ChatMessageDao();
    for (const [index, item] of items.entries()) {
      const row = this.chatRow(item, index + 1, data, { discard, imMsgId, vosId });
      if (typeof row === 'string') {
        LogUtils.e('ChatDataCenter', `message ${imMsgId} item ${index + 1} skipped: ${row}`);
        continue;
      }
      await dao.insert(row);
    }
  }

  private chatRow(
    item: unknown,
    position: number,
    data: Json,
    { discard, imMsgId, vosId }: { discard: boolean; imMsgId: string; vosId: number },
  ): ChatMessageEntity | string {
    if (!isObject(item)) return 'not an object';
    if (!MsgId.isId(item.id)) return '"id" is not an integer id';
    for (const key of ['kind', 'duration']) {
      if (!isInt(item[key])) return `"${key}" is not an integer`;
    }
    for (const key of ['text', 'img_url', 'bgm_url']) {
      if (item[key] !== undefined && item[key] !== null && typeof item[key] !== 'string') {
        return `"${key}" is not a text`;
      }
    }
    const segments = item.raw_audio_path;
    if (segments !== undefined && segments !== null && !isSegmentList(segments)) {
      return '"raw_audio_path" is not a list of {st, path}';
    }
    const now = this.services.now();
    const created = this.getCreateTimeUtc(data, position);
    const pageTime = imMsgId === '' || this.services.isShowPage();
    const orderTime = pageTime || !created ? now : created;
    return ChatMessageEntity.create({
      chatDataId: item.id,
      kind: item.kind as number,
      text: textOr(item.text),
      imgUrl: textOr(item.img_url),
      bgmUrl: textOr(item.bgm_url),
      rawAudioPath: segments === undefined || segments === null ? '' : JSON.stringify(segments),
      duration: item.duration as number,
      vosId,
      createTime: created ?? orderTime,
      discard,
      imMsgId,
      orderTime,
    });
  }

  /** A morning call; one without a readable "call_time" or an integer "id" stores nothing. */
  async insertMorningCall(data: Json, msgId: string): Promise<void> {
    const at = typeof data.call_time === 'string' ? parseIsoDateTimeMicros(data.call_time) : null;
    if (!at || !MsgId.isId(data.id)) {
      LogUtils.e('ChatDataCenter', `morning call ${msgId} skipped: no call_time or id`);
      return;
    }
    await new ChatMessageDao().insert(
      ChatMessageEntity.morningCall({
        imMsgId: msgId,
        chatDataId: data.id,
        text: textOr(data.title),
        vosId: isInt(data.vos_id) ? data.vos_id : 0,
        createTime: at,
        orderTime: at,
      }),
    );
  }

  /** Remembers a fresh, kept chat and shows it: on the attached page, else as unread. */
  async handlerImLastChat(data: Json, discard: boolean): Promise<void> {
    if (discard || !this.isValidData(data)) return;
    try {
      this.saveImLastChat(data);
    } catch (error) {
      LogUtils.e('ChatDataCenter', `last chat not kept: ${String(error)}`);
      return;
    }
    if (this.services.isShowPage()) await this.services.refreshOptions();
    else await this.services.recountUnread();
  }

  /** Fresh: created less than 30 minutes ago, or in the future. Unreadable: never fresh. */
  isValidData(data: Json): boolean {
    const created = this.getCreateTimeUtc(data, 0);
    return created !== null && this.services.now() - created.time < FRESH_MS;
  }

  /** The payload's create time as UTC, with the item's position as its microsecond. */
  getCreateTimeUtc(data: Json, index: number): { time: number; microsecond: number } | null {
    const vos = isObject(data.vos) ? data.vos : {};
    const text = typeof vos.create_time === 'string' ? vos.create_time : '';
    const parsed = parseIsoDateTimeMicros(text);
    return parsed && { time: parsed.time, microsecond: Math.min(index, 999) };
  }

  /** Throws when the payload is not a content reply. */
  saveImLastChat(data: Json): void {
    LocalCache.instance().set(
      KEY_IM_AI_LAST_CHAT,
      NetChatContentOptionsBean.fromJson(data).toJson(),
    );
  }

  getImLastChat(): NetChatContentOptionsBean | null {
    const stored = LocalCache.instance().getJson(KEY_IM_AI_LAST_CHAT);
    if (!stored) return null;
    try {
      return NetChatContentOptionsBean.fromJson(stored);
    } catch (error) {
      LogUtils.e('ChatDataCenter', `last chat unreadable: ${String(error)}`);
      return null;
    }
  }

  clearImChatData(): void {
    if (LocalCache.instance().has(KEY_IM_AI_LAST_CHAT))
      LocalCache.instance().remove(KEY_IM_AI_LAST_CHAT);
  }

  /** One page of rows for the message list; null when no database is open. */
  async getMessageList(
    page: number,
    onSuccess: (rows: ChatMessageEntity[] | null) => void,
    { historyMaxId = 0 }: { historyMaxId?: number } = {},
  ): Promise<void> {
    const dao = new ChatMessageDao();
    if (!(await DatabaseHelper.handle())) return onSuccess(null);
    onSuccess(await dao.getMessageList(historyMaxId, page));
  }

  private async oneAtATime<T>(msgId: string, step: () => Promise<T>): Promise<T> {
    const before = ChatDataCenter.deliveries.get(msgId) ?? Promise.resolve();
    const run = before.then(step);
    const settled = run.then(
      () => undefined,
      () => undefined,
    );
    ChatDataCenter.deliveries.set(msgId, settled);
    void settled.then(() => {
      if (ChatDataCenter.deliveries.get(msgId) === settled) ChatDataCenter.deliveries.delete(msgId);
    });
    return run;
  }
}

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

function textOr(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function isSegmentList(value: unknown): boolean {
  return (
    Array.isArray(value) &&
    value.every(
      (s) =>
        isObject(s) &&
        (s.st === undefined || s.st === null || isInt(s.st)) &&
        (s.path === undefined || s.path === null || typeof s.path === 'string'),
    )
  );
}
