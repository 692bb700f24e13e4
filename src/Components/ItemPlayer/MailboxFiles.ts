import { DownloadUtils } from '../../Basis/Network/DownloadUtils';
import { NetworkEngin } from '../../Basis/Network/NetworkEngin';
import type { MsgId } from '../../Basis/Utils/MsgId';
import { UrlUtils } from '../../Basis/Utils/UrlUtils';
import type { CallStatusCode } from '../../Data/global_player/CallStatusCode';
import { CallStatusReplyData } from '../../Data/global_player/CallStatusReplyData';
import { MessageAudioDao } from '../DataManagement/MessageAudioDao';
import type { MessageMailBox } from '../DataManagement/MessageMailBox';
import { fileExists } from './itemPlayerSupport';

export const CALL_STATUS_PATH = '/api/vos/call/status';

/** A voice mail's stored row with its two files resolved for loading. */
export interface StoredMailbox {
  row: MessageMailBox;
  bgmPath: string;
  audioPath: string;
}

/** A step of the first open that failed: the toast to show (if any) and the log line. */
export interface MailboxFailure {
  toast: string | null;
  log: string;
  error: unknown;
}

export type MailboxFetch =
  | { reply: CallStatusReplyData; row: MessageMailBox }
  | { failure: MailboxFailure }
  | { gone: true };

export const MailboxFiles = {
  /**
   * The stored row while both its files exist; a row missing either is deleted. The same
   * resolved paths serve the existence check and the loading.
   */
  async readStored(msgId: MsgId): Promise<StoredMailbox | null> {
    const dao = new MessageAudioDao();
    const row = await dao.getMessageAudioData(msgId);
    if (!row) return null;
    const exist = await Promise.all([
      fileExists(row.bgmLocalPath),
      fileExists(row.rawAudioLocalPath),
    ]);
    if (!exist.every(Boolean)) {
      await dao.deleteAudioData(msgId);
      return null;
    }
    return {
      row,
      bgmPath: await DownloadUtils.convertToRelativePath(row.bgmLocalPath),
      audioPath: await DownloadUtils.convertToRelativePath(row.rawAudioLocalPath),
    };
  },

  /**
   * The first open: the call-status request and the download of both links, as the row to
   * store (not stored yet). Stops quietly once `gone` says so.
   */
  async fetch(
    msgId: MsgId,
    status: CallStatusCode,
    title: string,
    gone: () => boolean,
  ): Promise<MailboxFetch> {
    let data: unknown;
    try {
      data = await NetworkEngin.get(CALL_STATUS_PATH, { mailbox_id: msgId, status });
    } catch (error) {
      return gone() ? { gone: true } : { failure: { toast: null, log: 'Network error: ', error } };
    }
    if (gone()) return { gone: true };
    let reply: CallStatusReplyData;
    try {
      reply = CallStatusReplyData.fromJson(data);
    } catch (error) {
      // Unreadable links fail as a missing one does: the user hears nothing, so is told.
      return { failure: { toast: '音频下载失败', log: 'Call status unreadable: ', error } };
    }
    const paths: string[] = [];
    for (const [link, what] of [
      [reply.bgm, 'bgm'],
      [reply.audio, 'audio'],
    ] as const) {
      try {
        if (link === null || link === '') throw new Error(`the reply has no "${what}" link`);
        paths.push(await DownloadUtils.instance().getSingleFile(link));
      } catch (error) {
        if (gone()) return { gone: true };
        return { failure: { toast: '音频下载失败', log: `Download ${what} file error: `, error } };
      }
      if (gone()) return { gone: true };
    }
    const bgm = reply.bgm ?? '';
    const audio = reply.audio ?? '';
    const row: MessageMailBox = {
      msgId,
      title,
      bgmMd5: UrlUtils.getUrlMd5(bgm),
      bgmTestRemoteUrl: bgm,
      bgmLocalPath: paths[0]!,
      rawAudioPath: UrlUtils.getUrlFileName(audio),
      rawAudioLocalPath: paths[1]!,
      rawTestAudioRemoteUrl: audio,
    };
    return { reply, row };
  },
};
