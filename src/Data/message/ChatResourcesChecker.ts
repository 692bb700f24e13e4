import type { MsgId } from '../../Basis/Utils/MsgId';
import { NetworkEngin } from '../../Basis/Network/NetworkEngin';
import { UrlUtils } from '../../Basis/Utils/UrlUtils';
import { LogUtils } from '../../Basis/Utils/LogUtils';
import { platform } from '../../Platform/Platform';

/** GET "/api/vos/chat/link" with {"chat_data_id": id}; resolves to the reply data. */
export type ChatLinkRequest = (chatDataId: MsgId) => Promise<unknown>;

/** Renews signed music links of chat items before they are downloaded. */
export class ChatResourcesChecker {
  static requestLink: ChatLinkRequest = (chatDataId) =>
    NetworkEngin.get('/api/vos/chat/link', { chat_data_id: chatDataId });
  static now: () => number = () => platform().clock.now();

  /** The music link to download for chat item `msgId`: a fresh one once it has expired. */
  static async checkBgmUrl(msgId: MsgId, bgmUrl: string): Promise<string> {
    if (!ChatResourcesChecker.checkExpired(UrlUtils.getQueryParameters(bgmUrl))) return bgmUrl;
    return ChatResourcesChecker.requestBgmUrl(msgId, bgmUrl);
  }

  /**
   * Whether a link's "Expires" (seconds since the epoch) leaves less than a whole second. A
   * missing or unreadable value is logged and counts as not expired.
   */
  static checkExpired(value: string | null): boolean {
    const seconds = value === null || value.trim() === '' ? NaN : Number(value);
    if (!Number.isFinite(seconds)) {
      LogUtils.e('ChatResourcesChecker', `no readable Expires: ${String(value)}`);
      return false;
    }
    return Math.trunc((seconds * 1000 - ChatResourcesChecker.now()) / 1000) <= 0;
  }

  /** A fresh link from the server; on any failure the given one. */
  static async requestBgmUrl(chatDataId: MsgId, url: string): Promise<string> {
    try {
      const data = await ChatResourcesChecker.requestLink(chatDataId);
      const fresh = (data as { bgm_url?: unknown } | null)?.bgm_url;
      if (typeof fresh === 'string' && fresh !== '') return fresh;
      LogUtils.e('ChatResourcesChecker', `chat/link gave no bgm_url for ${chatDataId}`);
    } catch (error) {
      LogUtils.e('ChatResourcesChecker', `chat/link failed for ${chatDataId}: ${String(error)}`);
    }
    return url;
  }
}
