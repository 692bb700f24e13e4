import { NetworkEngin } from '../../Basis/Network/NetworkEngin';
import { UrlUtils } from '../../Basis/Utils/UrlUtils';
import { LogUtils } from '../../Basis/Utils/LogUtils';
import { platform } from '../../Platform/Platform';

/** GET "/api/vos/chat/link" with {"chat_data_id": id}; resolves to the reply data. */
export type ChatLinkRequest = (chatDataId: number) => Promise<unknown>;

/** Renews signed music links of chat items before they are downloaded. */
export class ChatResourcesChecker {
  static requestLink: ChatLinkRequest = (chatDataId) =>
    NetworkEngin.get('/api/vos/chat/link', { chat_data_id: chatDataId });
  static now: () => number = () => platform().clock.now();

  /**
   * The music link to download for chat item `msgId`: a fresh one from the server when the
   * link's "Expires" (seconds since the epoch) has less than a whole second left, else the
   * given link.
   */
  static async checkBgmUrl(msgId: number, bgmUrl: string): Promise<string> {
    const expires = UrlUtils.getQueryParameters(bgmUrl);
    const seconds = expires === null || expires.trim() === '' ? NaN : Number(expires);
    if (!Number.isFinite(seconds)) return bgmUrl;
    if (Math.trunc((seconds * 1000 - ChatResourcesChecker.now()) / 1000) >= 1) return bgmUrl;
    try {
      const data = await ChatResourcesChecker.requestLink(msgId);
      const fresh = (data as { bgm_url?: unknown } | null)?.bgm_url;
      if (typeof fresh === 'string' && fresh !== '') return fresh;
      LogUtils.e('ChatResourcesChecker', `chat/link gave no bgm_url for ${msgId}`);
    } catch (error) {
      LogUtils.e('ChatResourcesChecker', `chat/link failed for ${msgId}: ${String(error)}`);
    }
    return bgmUrl;
  }
}
