import { DownloadUtils } from '../../Basis/Network/DownloadUtils';
import { VosToast } from '../../Basis/UIKit/VosToast';
import { LogUtils } from '../../Basis/Utils/LogUtils';
import type { MsgId } from '../../Basis/Utils/MsgId';
import { UrlUtils } from '../../Basis/Utils/UrlUtils';
import type { RawAudioConf } from '../../Data/message/RawAudioConf';
import { VosAppRoot } from '../../VosAppRoot';
import type { RecipeEntry } from '../AIComposer/AIComposer';
import type { MessageCompose } from '../DataManagement/MessageCompose';
import { MessageComposeDao } from '../DataManagement/MessageComposeDao';
import { MessageComposeDaoHelper } from '../DataManagement/MessageComposeDaoHelper';
import { userConfigProvider } from '../DataManagement/UserConfig';
import { describe, errorText, fileExists } from './itemPlayerSupport';

/** The music row's stored start, and its key among an item's rows. */
export const BGM_ST = -1;

/** The user's voice recipe; none before the app's root exists. */
export function composeRecipe(): readonly RecipeEntry[] {
  return VosAppRoot.ref?.get(userConfigProvider).recipe ?? [];
}

/**
 * An item's stored rows that can still serve, by start (the music under `BGM_ST`): the music
 * row while its file exists, and per segment the first row whose source is the segment's and
 * whose file exists. Every other row of the item is deleted. Empty once `gone` says so.
 */
export async function readUsableRows(
  msgId: MsgId,
  typeId: number,
  segments: readonly RawAudioConf[],
  gone: () => boolean,
): Promise<Map<number, MessageCompose>> {
  const usable = new Map<number, MessageCompose>();
  const rows = await new MessageComposeDao().getMessageList(msgId, typeId);
  if (rows.length === 0 || gone()) return usable;
  const stale: MessageCompose[] = [];
  // Every file is looked for at once: each look is a round trip to the folders layer.
  const candidates = [
    { st: BGM_ST, row: rows.find((row) => row.rawAudioSt === BGM_ST), source: null },
    ...segments.map((segment) => ({
      st: segment.st,
      row: rows.find((r) => r.rawAudioSt === segment.st),
      source: segment.path,
    })),
  ];
  const present = await Promise.all(
    candidates.map(({ row, st, source }) => {
      if (!row || (source !== null && row.rawAudioPath !== source)) return Promise.resolve(false);
      return fileExists(st === BGM_ST ? row.bgmLocalPath : row.rawAudioLocalPath);
    }),
  );
  candidates.forEach(({ st, row }, i) => {
    if (!row) return;
    if (present[i]) usable.set(st, row);
    else stale.push(row);
  });
  for (const row of stale) await MessageComposeDaoHelper.deleteCache(msgId, row.rawAudioSt, typeId);
  return gone() ? new Map() : usable;
}

/** A segment player, as its stored rows are read. */
export interface SegmentItem {
  readonly msgId: MsgId;
  readonly rawAudioList: readonly RawAudioConf[];
  readonly isDisposed: boolean;
}

/**
 * Adds the item's usable stored rows (`readUsableRows`) to the player's `rows`; the music
 * row's file, resolved for loading, when `rows` holds one.
 */
export async function keepUsableRows(
  player: SegmentItem,
  typeId: number,
  rows: Map<number, MessageCompose>,
): Promise<string | null> {
  const usable = await readUsableRows(
    player.msgId,
    typeId,
    player.rawAudioList,
    () => player.isDisposed,
  );
  for (const [st, row] of usable) rows.set(st, row);
  const kept = rows.get(BGM_ST);
  return kept ? DownloadUtils.convertToRelativePath(kept.bgmLocalPath) : null;
}

/** What a stored row says of the item it belongs to. */
export interface ItemRowSource {
  msgId: MsgId;
  typeId: number;
  title: string;
  bgmUrl: string;
  bgmLocalPath: string;
}

/** What an item of a segment player says of itself in its stored rows. */
export interface RowItem {
  readonly msgId: MsgId;
  readonly title: string;
  readonly bgmUrl: string | null;
  readonly bgmLocalPath: string | null;
}

export function rowSourceOf(item: RowItem, typeId: number): ItemRowSource {
  return {
    msgId: item.msgId,
    typeId,
    title: item.title,
    bgmUrl: item.bgmUrl ?? '',
    bgmLocalPath: item.bgmLocalPath ?? '',
  };
}

/** The segment player whose item's music is fetched. */
export interface MusicItem extends RowItem {
  readonly isDisposed: boolean;
  bgmLocalPath: string | null;
  isDataInitiating: boolean;
  /** The item cannot be played (the failure is shown and logged already). */
  handleDataLoadingError(error: unknown): void;
}

/**
 * Downloads the item's music and stores its row under `BGM_ST` in `rows`; false, after the
 * player's error handling, on a failure, and false once the player is disposed.
 */
export async function fetchMusicRow(
  tag: string,
  player: MusicItem,
  rows: Map<number, MessageCompose>,
  typeId: number,
): Promise<boolean> {
  const failed = (toast: string, what: string, error: unknown): boolean => {
    if (player.isDisposed) return false;
    player.isDataInitiating = false;
    void VosToast.show(toast);
    LogUtils.printLog(`${tag} ${what} error: ${errorText(error)}`);
    player.handleDataLoadingError(error);
    return false;
  };
  const url = player.bgmUrl ?? '';
  try {
    if (url === '') throw new Error('the item has no music link');
    player.bgmLocalPath = await DownloadUtils.instance().getSingleFile(url);
  } catch (error) {
    return failed('音频下载失败', 'Download bgm file', error);
  }
  if (player.isDisposed) return false;
  try {
    rows.set(BGM_ST, await saveMusicRow(rowSourceOf(player, typeId)));
  } catch (error) {
    return failed('保存数据库失败', 'save bgm row', error);
  }
  return true;
}

/** Stores the item's music row. */
/**
 * The item's usable stored rows into `rows`, and its music file: the stored one, else
 * downloaded and recorded (`fetchMusicRow`). False once the player is disposed, or when the
 * music could not be had (after the player's error handling).
 */
export async function readRowsAndMusic(
  tag: string,
  player: MusicItem & SegmentItem,
  rows: Map<number, MessageCompose>,
  typeId: number,
): Promise<boolean> {
  const path = await keepUsableRows(player, typeId, rows);
  if (path !== null) player.bgmLocalPath = path;
  if (player.isDisposed) return false;
  if (player.bgmLocalPath !== null) return true;
  return fetchMusicRow(tag, player, rows, typeId);
}

export function saveMusicRow(item: ItemRowSource): Promise<MessageCompose> {
  return MessageComposeDaoHelper.saveCache({
    bgmLocalPath: item.bgmLocalPath,
    bgmMd5: UrlUtils.getUrlMd5(item.bgmUrl),
    bgmTestRemoteUrl: item.bgmUrl,
    msgId: item.msgId,
    rawAudioLocalPath: '',
    rawAudioPath: '',
    rawAudioSt: BGM_ST,
    rawTestAudioRemoteUrl: '',
    title: item.title,
    typeId: item.typeId,
  });
}

/** A composition step that failed: the toast to show and the log line's head. */
export interface ComposeFailure {
  toast: string;
  log: string;
  error: unknown;
}

export type ComposeOutcome = { row: MessageCompose } | { failure: ComposeFailure };

/**
 * Composes one segment: the compose request (`post`), the download of its file and its row.
 * A reply without a text "file_url" (the composer answers {} when the service fails) is a
 * compose failure too.
 */
export async function composeSegment(
  tag: string,
  item: ItemRowSource,
  segment: RawAudioConf,
  post: (sourcePath: string) => Promise<Record<string, unknown>>,
): Promise<ComposeOutcome> {
  const failed = (toast: string, log: string, error: unknown): ComposeOutcome => ({
    failure: { toast, log: `${tag} ${log}`, error },
  });
  let fileUrl: string;
  try {
    const reply = await post(segment.path);
    const url = reply.file_url;
    if (typeof url !== 'string' || url === '') {
      throw new Error(`the reply has no file_url: ${describe(reply)}`);
    }
    fileUrl = url;
  } catch (error) {
    return failed('合成失败', 'composeTarget error: ', error);
  }
  let localPath: string;
  try {
    localPath = await DownloadUtils.instance().getSingleFile(fileUrl);
  } catch (error) {
    return failed('音频下载失败', 'Download bgm file error: ', error);
  }
  try {
    const row = await MessageComposeDaoHelper.saveCache({
      bgmLocalPath: item.bgmLocalPath,
      bgmMd5: UrlUtils.getUrlMd5(item.bgmUrl),
      bgmTestRemoteUrl: item.bgmUrl,
      msgId: item.msgId,
      rawAudioLocalPath: localPath,
      rawAudioPath: segment.path,
      rawAudioSt: segment.st,
      rawTestAudioRemoteUrl: fileUrl,
      title: item.title,
      typeId: item.typeId,
    });
    return { row };
  } catch (error) {
    return failed('保存数据失败', 'Save Cache error: ', error);
  }
}
