/*
 * Holds the loaded items of one voice list and turns them into row cards and tap actions. Items
 * enter `dataList` through `setList` or `addAll`, but rows are read from `fakeList`, which
 * `dataPrepare` fills from it. `setRowCount` has to come before either loader, since both compare
 * that total with the loaded count to set `isEnd`.
 */
import { LogUtils } from '../../../../Basis/Utils/LogUtils';
import { TimeUtils } from '../../../../Basis/Utils/TimeUtils';
import { VosToast } from '../../../../Basis/UIKit/VosToast';
import type { AccompanyMessage } from '../../../../Data/message/AccompanyMessage';
import { SafeMessage } from '../../../../Data/message/SafeMessage';
import type { VoiceMessage } from '../../../../Data/message/VoiceMessage';
import type { VoiceTabType } from '../../../../Data/message/VoiceTabType';

export type VoiceListItem = VoiceMessage | AccompanyMessage | SafeMessage;

/** The right-hand icon of a kind-1 safe voice. */
export type RowIcon = 'downloading' | 'call' | 'download';

/** What one row card shows. */
export interface MessageRow<T extends VoiceListItem> {
  item: T;
  /** The missed badge "未接". */
  missed: boolean;
  title: string;
  subtitle: string;
  icon: RowIcon | null;
}

export const rowIconImages: Record<RowIcon, string> = {
  downloading: '/assets/images/main/downloading_32.png',
  call: '/assets/images/main/call_32.png',
  download: '/assets/images/main/download_32.png',
};

/** The loaded pages of one voice list, its end, and its rows. */
export class MessageAdapter<T extends VoiceListItem> {
  isEnd = false;
  pageIndex = 1;
  rowCount = 0;
  fakeList: T[] = [];
  dataList: T[] = [];
  private _downloadAudio: ((index: number) => void) | null = null;
  private _playAudio: ((index: number) => void) | null = null;

  constructor(
    readonly tabType: VoiceTabType,
    private readonly toast: (message: string) => void = (message) => void VosToast.show(message),
  ) {}

  /**
   * Until this is called both callbacks are null, and a tap that would play or download does
   * nothing.
   */
  listen(downloadAudio: (index: number) => void, playAudio: (index: number) => void): void {
    this._downloadAudio = downloadAudio;
    this._playAudio = playAudio;
  }

  clear(): void {
    this.pageIndex = 1;
    this.rowCount = 0;
    this.isEnd = false;
    this.dataList = [];
    this.fakeList = [];
  }

  setRowCount(n: number): void {
    this.rowCount = n;
  }

  setPageIndex(n: number): void {
    this.pageIndex = n;
  }

  setList(items: readonly T[]): void {
    this.dataList = [...items];
    // With a total of 13, a first page of 12 leaves this false; `addAll` with one more item makes
    // it true.
    this.isEnd = this.rowCount === this.dataList.length;
  }

  addAll(items: readonly T[]): void {
    this.dataList.push(...items);
    this.isEnd = this.rowCount === this.dataList.length;
  }

  /**
   * Copies the array but not the items: a later `addAll` stays out of the rows, while a changed
   * `isDownloading` or `isCached` shows in both.
   */
  dataPrepare(): void {
    this.fakeList = [...this.dataList];
  }

  getFakeCount(): number {
    return this.fakeList.length;
  }

  isDownloadingTask(): boolean {
    return this.fakeList.some((item) => item.isDownloading);
  }

  /** Null is the empty placeholder of a row asked for before a refresh's first page. */
  listItemBuilder(index: number): MessageRow<T> | null {
    LogUtils.printLog(`listItemBuilder rowCount=${this.fakeList.length} index=${index}`);
    const item = this.fakeList[index];
    if (!item) return null;
    return {
      item,
      missed: !item.isListen,
      title: item.title,
      subtitle: TimeUtils.formatTime(item),
      icon: item instanceof SafeMessage && item.kind === 1 ? iconOf(item) : null,
    };
  }

  onItemClick(index: number, item: T): void {
    LogUtils.printLog(`listItemBuilder onTap=${item.title}`);
    if (item instanceof SafeMessage && item.kind === 1) {
      // A cached voice can be played even while its download flag is set, so only an uncached one
      // is held back with the toast.
      if (item.isDownloading && !item.isCached) {
        this.toast('正在加载，请稍候');
        return;
      }
      if (item.isCached) this._playAudio?.(index);
      else this._downloadAudio?.(index);
      return;
    }
    this._playAudio?.(index);
  }
}

/**
 * Tests the same flags as `onItemClick`, so the icon tells what a tap will do: wait, play or
 * download. Change the two together.
 */
function iconOf(item: SafeMessage): RowIcon {
  if (item.isDownloading && !item.isCached) return 'downloading';
  return item.isCached ? 'call' : 'download';
}
