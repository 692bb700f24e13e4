/*
 * Turns stored chat rows into the entries a chat page shows, and runs the voice playback of those
 * entries. Rows arrive through callbacks, become entries in entityToBean and are published by
 * checkDataAndAddTime; newly revealed entries join at the front by that same last step. init and
 * dispose bracket a page's visit, and the counter they both advance lets late page loads be
 * dropped. Playback state lives in the entry's voiceBean, which taps, downloads, finished voices
 * and the global player all change. The guide message sits outside the list and gets its own
 * player through initMainPage.
 */
import type { ChatMessageEntity } from '../../Components/DataManagement/ChatMessageEntity';
import type { RawAudioConf } from './RawAudioConf';
import { VosToast } from '../../Basis/UIKit/VosToast';
import { parseIsoDateTime } from '../../Basis/Utils/isoDateTime';
import { LogUtils } from '../../Basis/Utils/LogUtils';
import { ValueNotifier } from '../../Basis/Utils/ValueNotifier';
import { ChatVoicePlayerManager } from '../../Components/AudioPlayer/ChatVoicePlayerManager';
import { VoicePlayerType } from '../../Components/AudioPlayer/VoicePlayerType';
import { ChatMessageDao } from '../../Components/DataManagement/ChatMessageDao';
import { ChatMessageEntity as ChatRow } from '../../Components/DataManagement/ChatMessageEntity';
import { DatabaseHelper } from '../../Components/DataManagement/DatabaseHelper';
import { MessageComposeDao } from '../../Components/DataManagement/MessageComposeDao';
import { UserConfig } from '../../Components/DataManagement/UserConfig';
import { UserData } from '../../Components/DataManagement/UserData';
import { PlayerStopEvent } from '../../Components/EventCenter/AppEvents';
import { eventBus } from '../../Components/EventCenter/EventBus';
import { GlobalPlayerStateChangedEvent } from '../global_player/GlobalPlayerEvents';
import { MainDataManager } from '../main/MainDataManager';
import { AccompanyMessage } from './AccompanyMessage';
import { ChatMessageBean } from './bean/ChatMessageBean';
import { ChatVoiceBean } from './bean/ChatVoiceBean';
import { ChatMsgListType, kindOfRow, typeIdOf } from './enums/ChatMsgListType';
import { ChatVoiceState } from './enums/ChatVoiceState';
import { ChatVoiceType } from './enums/ChatVoiceType';
import type { MessageDataManage } from './MessageDataManage';
import { OptionState } from './notifier/OptionState';
import { VoiceTabTypeExtension } from './VoiceTabType';

/**
 * Five minutes in milliseconds. The gap test is strict: entries exactly 300,000 apart get no
 * divider between them, entries 300,001 apart do.
 */
const DIVIDER_GAP_MS = 300_000;

/** Each attached page gets its own key, the same for every attach of the same page. */
const pageKeys = new WeakMap<object, number>();
/**
 * Incremented before use, so the first page gets key 1 and the initial pageKey of -1 matches no
 * page.
 */
let lastPageKey = 0;

/**
 * Looks the key up by object identity and hands out a new one on first sight, so two distinct
 * context objects count as two pages even if their contents are equal. The weak map does not keep
 * a context from being collected.
 */
function pageKeyOf(context: object): number {
  let key = pageKeys.get(context);
  if (key === undefined) pageKeys.set(context, (key = ++lastPageKey));
  return key;
}

/**
 * Callers must recheck page, player and voice state after awaiting this, because nothing cancels
 * the timer when a page detaches.
 */
function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The message list: newest entry first, each time divider right after the entry whose time it
 * shows. Attaches to one message page at a time, pages the stored chat in, reveals new entries
 * one after another and decides what a tap on a voice bubble does.
 */
export class ChatNotifier extends ValueNotifier<ChatMessageBean[]> {
  /**
   * Player of the attached page, null between visits. A tap that had to wait compares it by
   * identity to notice that its page has gone.
   */
  private _manager: ChatVoicePlayerManager | null = null;
  /** Index of the last history page loaded. */
  page = 0;
  /** Row id of the newest row of the first page; older pages stay at or below it (-1: none). */
  historyMaxId = -1;
  /** A message page is attached. */
  isShowPage = false;
  /**
   * Also null for a page attached with canNavigate false, so isShowPage, not this field, tells
   * whether a page is attached.
   */
  context: object | null = null;
  /**
   * Keeps the last page's key after a detach; it does not return to -1.
   */
  pageKey = -1;
  /**
   * True from init until dispose. A detached page stays in the map as false, so a reveal that is
   * still waiting can find out that its page went.
   */
  readonly pageAlive = new Map<string, boolean>();
  /**
   * Unsubscribes this page from the global player's state changes.
   */
  private playerSubscription: (() => void) | null = null;
  /** The home page's guide message plays in a slot of its own. */
  private mainPageManager: ChatVoicePlayerManager | null = null;
  private mainPageSubscription: (() => void) | null = null;
  /** Moves on every attach and detach, so a page load that lands late can tell. */
  private attachment = 0;
  /** This attachment's first page has landed: only then is the bound of older pages known. */
  private firstPageIn = false;
  /** The last page loaded was full, so older rows may follow. */
  private olderRowsMayFollow = false;

  constructor(private readonly chat: MessageDataManage) {
    super([]);
  }

  private get now(): number {
    return this.chat.services.now();
  }

  /**
   * Attaches a message page; attaching the attached page again does nothing. A page that
   * attaches without a navigation context (the developer twin) opens no call page.
   */
  init({ context, canNavigate = true }: { context: object; canNavigate?: boolean }): void {
    const key = pageKeyOf(context);
    if (this.isShowPage && this.pageKey === key) return;
    // A different page is still attached. Detaching it first stops its voice and puts page back to
    // 0, which the load below relies on to ask for the first page.
    if (this.isShowPage) this.dispose();
    this.context = canNavigate ? context : null;
    this._manager = new ChatVoicePlayerManager();
    this.isShowPage = true;
    this.pageKey = key;
    this.pageAlive.set(`ChatNotifier${key}`, true);
    // The callback below keeps this number. If the page detaches during the load, the counter
    // moves on, say from 1 to 2, and the rows that arrive for 1 are dropped instead of landing in
    // an emptied list or in the next page's.
    const attachment = ++this.attachment;
    this.firstPageIn = false;
    this.olderRowsMayFollow = false;
    this.historyMaxId = -1;
    void this.chat.services.getMessageList(this.page, (rows) => {
      if (attachment === this.attachment) this.getMessageListOnSuccess(rows);
    });
    void this.chat.chatOptionNotifier.checkTypeRefreshData({ isIgnore: true });
    // A finished voice puts its bubble back to idle, so the next tap starts from the cache check
    // instead of trying to resume.
    this._manager.setCallBack((type) => {
      if (type === VoicePlayerType.isCompleted) this.playStopToReset();
    });
    this.playerSubscription = this.followGlobalPlayer();
  }

  /**
   * Detaches the page (only that page, when it is named). The voice stops before its player
   * goes; detaching twice does nothing.
   */
  dispose({ context }: { context?: object } = {}): void {
    if (!this.isShowPage) return;
    // A context not seen before gets a fresh key here and so cannot match. A late detach from an
    // earlier page therefore leaves the current one alone.
    if (context && pageKeyOf(context) !== this.pageKey) return;
    // Has to run before the player and the list are cleared: it finds the playing bubble in value
    // and stops it through _manager.
    this.stopAudio();
    this.attachment++;
    this.context = null;
    void this._manager?.dispose();
    this._manager = null;
    this.page = 0;
    this.isShowPage = false;
    this.chat.chatEditNotifier.openOptionsUI(OptionState.off);
    this.value = [];
    this.chat.chatEditNotifier.showText('');
    this.playerSubscription?.();
    this.playerSubscription = null;
    // Ends a reveal begun on this page, at the check addListMessage makes after its wait.
    this.pageAlive.set(`ChatNotifier${this.pageKey}`, false);
  }

  /**
   * Older rows can be asked for: the first page is in (before it, the bound would be the last
   * visit's, and rows added since would shift every page) and the last page was full.
   */
  get canLoadMore(): boolean {
    return this.isShowPage && this.firstPageIn && this.olderRowsMayFollow;
  }

  /** Asks for the next older page; false when there is none to ask for yet. */
  refreshData(): boolean {
    if (!this.canLoadMore) return false;
    LogUtils.printLog('下拉刷新加载更多');
    // Moves at the request, not at the answer, so a second call made before the rows land asks for
    // the page after this one.
    this.page += 1;
    const attachment = this.attachment;
    void this.chat.services.getMessageList(
      this.page,
      (rows) => {
        if (attachment === this.attachment) this.getHistoryMessageListOnSuccess(rows);
      },
      { historyMaxId: this.historyMaxId },
    );
    return true;
  }

  getMessageListOnSuccess(rows: readonly ChatMessageEntity[] | null): void {
    // Done before firstPageIn is set, because for a non-empty page this call also stores
    // historyMaxId, the bound that refreshData sends along.
    const entries = this.entityToBean(rows ?? [], true);
    if (!rows || rows.length === 0) this.historyMaxId = -1;
    this.firstPageIn = true;
    // Counts the rows, not the entries made from them, so a full page with one unreadable row
    // still lets older pages be asked for.
    this.olderRowsMayFollow = (rows?.length ?? 0) >= ChatMessageDao.pageSize;
    this.checkDataAndAddTime(entries, { isClearTime: true });
  }

  getHistoryMessageListOnSuccess(rows: readonly ChatMessageEntity[] | null): void {
    // Scheduled ahead of the early return below, so an empty answer also ends the loading state.
    setTimeout(() => this.chat.refreshController.loadComplete(), 500);
    this.olderRowsMayFollow = (rows?.length ?? 0) >= ChatMessageDao.pageSize;
    if (!rows || rows.length === 0) {
      this.notify();
      return;
    }
    // Older entries go at the end. The dividers are rebuilt because the entry that used to be last
    // had its divider for being last, and now has an older neighbour to be measured against. Not
    // scrolling keeps the reader's place in the history.
    this.checkDataAndAddTime([...this.value, ...this.entityToBean(rows)], {
      isToLast: false,
      isClearTime: true,
    });
  }

  /**
   * Puts an entry at the front. With isIgnore true, input entries in the list are dropped, so a
   * message takes the place of a waiting placeholder; adding an input entry itself needs false, or
   * it would vanish at once.
   */
  addMessage(entry: ChatMessageBean, { isIgnore = true }: { isIgnore?: boolean } = {}): void {
    this.checkDataAndAddTime([entry, ...this.value], { isIgnore });
    if (this.isShowPage) void new ChatMessageDao().setRead(entry.messageID);
  }

  /** Reveals the entries one after another; ends early once the page it started on goes. */
  async addListMessage(entries: readonly ChatMessageBean[]): Promise<void> {
    for (const entry of entries) {
      await wait(1000);
      // Remembered across the next wait, so the check after it asks about the page that was
      // current here even if another has attached since.
      const key = this.pageKey;
      const isCall = entry.state === ChatMsgListType.companionVoice;
      if (!isCall) {
        // A placeholder that stands at the front until the entry itself is added below with
        // isIgnore true, which removes it.
        this.addMessage(new ChatMessageBean({ state: ChatMsgListType.input, time: this.now }), {
          isIgnore: false,
        });
      }
      // Sets how long the placeholder stands. Counted from the start of its turn, a voice or
      // poemsAndSongs entry appears after 1 + 10 = 11 seconds, a companionVoice after 1 + 3 + 2 =
      // 6, and other kinds after 1 + 3 = 4.
      const long =
        entry.state === ChatMsgListType.voice || entry.state === ChatMsgListType.poemsAndSongs;
      await wait(long ? 10_000 : 3_000);
      if (this.pageAlive.get(`ChatNotifier${key}`) !== true) return;
      if (isCall) {
        // The call comes first; its entry joins the list two seconds later.
        this._goToCompanionPhone(entry);
        await wait(2000);
      }
      this.checkDataAndAddTime([entry, ...this.value], { isIgnore: true });
      void new ChatMessageDao().setRead(entry.messageID);
    }
  }

  /** Rebuilds the dividers and publishes the list. */
  checkDataAndAddTime(
    list: readonly ChatMessageBean[],
    {
      isClearTime = false,
      isIgnore = true,
      isToLast = true,
    }: { isClearTime?: boolean; isIgnore?: boolean; isToLast?: boolean } = {},
  ): void {
    // With isClearTime the dividers are worked out afresh. Without it the existing ones stay, and
    // an entry already followed by a divider does not get a second one.
    const source = isClearTime && list.length > 0 ? this.clearTimeMessage(list) : list;
    const now = this.now;
    const result: ChatMessageBean[] = [];
    source.forEach((entry, index) => {
      if (entry.state === ChatMsgListType.input) {
        if (!isIgnore) result.push(entry);
        return;
      }
      result.push(entry);
      if (entry.state === ChatMsgListType.time) return;
      // The list runs newest first, so this is the older neighbour and the difference below is
      // normally positive. Times 1,000,000 and 600,000 are 400,000 apart, so a divider showing
      // 1,000,000 goes between them; 1,000,000 and 800,000 are only 200,000 apart and get none.
      const next = source[index + 1];
      const divider = () =>
        result.push(new ChatMessageBean({ state: ChatMsgListType.time, time: entry.time }));
      if (next) {
        if (next.state !== ChatMsgListType.time && entry.time - next.time > DIVIDER_GAP_MS) {
          divider();
        }
      } else if (entry.time < now + DIVIDER_GAP_MS) {
        // The oldest entry has no neighbour to compare with. It gets a divider unless its time
        // lies five minutes or more ahead of the clock.
        divider();
      }
    });
    this.value = result;
    if (isToLast) this.goToLastPosition();
  }

  clearTimeMessage(list: readonly ChatMessageBean[]): ChatMessageBean[] {
    return list.filter((entry) => entry.state !== ChatMsgListType.time);
  }

  /**
   * Checks for an attached scroll view only when the timer fires, since the page may have gone in
   * those 100 ms.
   */
  goToLastPosition(): void {
    setTimeout(() => {
      const scroll = this.chat.scrollController;
      if (scroll.attached) scroll.animateToNewest(100);
    }, 100);
  }

  /**
   * Quiets the global player and the bubbles, and fires PlayerStopEvent, before the call page
   * opens. This happens even when there is no context; only the navigation is left out then.
   */
  _goToCompanionPhone(entry: ChatMessageBean): void {
    this.chat.services.pauseGlobalPlayer();
    this.playStopToReset();
    eventBus.fire(new PlayerStopEvent());
    const voice = entry.voiceBean;
    // The segment array is copied, so adding or removing segments on the call page's side does not
    // alter the entry's own list.
    const message = new AccompanyMessage(
      entry.messageID,
      entry.text,
      voice.duration,
      [...voice.rawAudioConfig],
      voice.bgmUrl,
    );
    if (!this.context) return;
    this.chat.services.push('/phone_callStart_chat', {
      chat_message: message,
      type: VoiceTabTypeExtension.toInt('voiceAccompany'),
    });
  }

  /** A divider's text: today, yesterday, this month, this year or a full date, by calendar. */
  getShowTimeText(ms: number): string {
    const now = new Date(this.now);
    const at = new Date(ms);
    // Local midnight, offset days from today. The Date constructor carries overflow, so day(-1) on
    // 1 March is the last day of February; month 12 in the spans below likewise becomes January of
    // the next year.
    const day = (offset: number) =>
      new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset).getTime();
    // The end is excluded, so a message at exactly midnight belongs to the day that begins then.
    const within = (start: number, end: number) => ms >= start && ms < end;
    const two = (n: number) => String(n).padStart(2, '0');
    const hm = `${two(at.getHours())}:${two(at.getMinutes())}`;
    // The month is padded and the day is not: 08:07 on 5 March reads 03月5日 08:07.
    const md = `${two(at.getMonth() + 1)}月${at.getDate()}日 ${hm}`;
    // The narrow spans must be tested first, because today and yesterday usually fall within this
    // month too. With the clock at 15:00 on 10 March, a message from 23:59 on 9 March gives 昨天
    // 23:59, while one from 8 March falls through to the month form.
    if (within(day(0), day(1))) {
      LogUtils.printLog('当前时间在今天之内');
      return hm;
    }
    if (within(day(-1), day(0))) {
      LogUtils.printLog('当前时间在昨天之内');
      return `昨天 ${hm}`;
    }
    const y = now.getFullYear();
    const m = now.getMonth();
    if (within(new Date(y, m, 1).getTime(), new Date(y, m + 1, 1).getTime())) {
      LogUtils.printLog('当前时间在今月之内');
      return md;
    }
    if (within(new Date(y, 0, 1).getTime(), new Date(y + 1, 0, 1).getTime())) {
      LogUtils.printLog('当前时间在今年之内');
      return md;
    }
    LogUtils.printLog('当前时间不在今年');
    return `${at.getFullYear()}年${two(at.getMonth() + 1)}月${two(at.getDate())}日 ${hm}`;
  }

  /**
   * Returns before the insert settles. A failure goes to notStored and not to the caller, so the
   * shown entry stays in the list.
   */
  insertUserDatabase(entry: ChatMessageBean): void {
    const user = UserData.instance();
    const row = ChatRow.sendText({
      chatDataId: this.now,
      vosId: user.vosId,
      userId: user.uid,
      text: entry.text,
    });
    new ChatMessageDao().insert(row).catch(notStored);
  }

  insertVosDatabase(data: Record<string, unknown>): void {
    this.chat.services.insetVosChatData(data).catch(notStored);
  }

  closeOptions(): void {
    LogUtils.printLog('点击关闭互动选项区域');
    this.chat.chatEditNotifier.openOptionsUI(OptionState.off);
  }

  /** Forgets the interaction and detaches; stored rows stay. */
  clearAllData(): void {
    void this.chat.chatOptionNotifier.saveContentIDAndTime(-1);
    // Page keys start at 1, so this is skipped until a page has attached at least once; dispose
    // itself ignores a page that is already detached.
    if (this.pageKey > 0) this.dispose();
  }

  // Voice bubbles.

  /** A tap on the bubble at `index` now; what follows acts on that entry, wherever it moves. */
  onVoiceMessageTap(index: number): Promise<void> {
    const entry = this.value[index];
    return entry ? this.onVoiceMessageTapNotIndex(entry) : Promise.resolve();
  }

  /**
   * A downloading bubble ignores the tap, a playing one pauses and a paused one resumes. An idle
   * one asks the cache and then plays or downloads. Page and state can change during the waits on
   * the idle path, so the player taken before them is compared again afterwards.
   */
  async onVoiceMessageTapNotIndex(entry: ChatMessageBean): Promise<void> {
    const voice = entry.voiceBean;
    switch (voice.state) {
      case ChatVoiceState.down:
        LogUtils.printLog('音频下载中');
        return;
      case ChatVoiceState.play:
        LogUtils.printLog('音频暂停');
        voice.state = ChatVoiceState.stop;
        showVoice(voice, ChatVoiceType.start);
        this.managerOf(entry)?.stopAudio();
        return;
      case ChatVoiceState.stop:
        LogUtils.printLog('音频播放');
        voice.state = ChatVoiceState.play;
        showVoice(voice, ChatVoiceType.play);
        void this.managerOf(entry)?.replay(voice.bgmUrl);
        return;
      case ChatVoiceState.defaultState:
        break;
    }
    const manager = this.managerOf(entry);
    const cached = await new MessageComposeDao().isCached(
      voice.id,
      voice.rawAudioConfig,
      voice.typeID,
    );
    // A detach or a new attach during the lookup changes the player for this entry, and the tap is
    // then dropped.
    if (!manager || manager !== this.managerOf(entry)) return;
    if (cached) {
      // Returns an earlier playing or paused bubble to idle. This entry is idle already, so it is
      // passed over.
      this.playStopToReset();
      // The sound starts right away but the bubble turns to playing half a second later. If the
      // player or the state has changed by then, the bubble is left as it is.
      setTimeout(() => {
        if (manager !== this.managerOf(entry) || voice.state !== ChatVoiceState.defaultState) {
          return;
        }
        voice.state = ChatVoiceState.play;
        showVoice(voice, ChatVoiceType.play);
      }, 500);
      this.playAudioByBean(entry);
      return;
    }
    // One download at a time: downSuccess and downFail are not told which entry they concern and
    // look for the one in the down state, so a second would be ambiguous.
    if (!this.canDownOrPlay()) {
      void VosToast.show('请等待上个音频合成结束');
      return;
    }
    this.playStopToReset();
    await wait(500);
    if (manager !== this.managerOf(entry) || voice.state !== ChatVoiceState.defaultState) return;
    // Asked again because another tap may have passed the first check and begun its download
    // during the 500 ms.
    if (!this.canDownOrPlay()) {
      void VosToast.show('请等待上个音频合成结束');
      return;
    }
    // Set before the download starts, since its callbacks find the entry by this state.
    voice.state = ChatVoiceState.down;
    showVoice(voice, ChatVoiceType.loading);
    this.downloadAudioNoIndex(
      entry,
      () => this.downSuccess(),
      () => this.downFail(),
    );
  }

  /**
   * Reports failure at once when no player exists. Note the order: download takes the failure
   * callback before the success one, the reverse of this method's parameters.
   */
  downloadAudioNoIndex(entry: ChatMessageBean, success: () => void, fail: () => void): void {
    const voice = entry.voiceBean;
    const manager = this.managerOf(entry);
    if (!manager) return fail();
    manager.download(
      UserConfig.instance.recipe,
      voice.id,
      voice.typeID,
      -1,
      entry.text,
      voice.bgmUrl,
      voice.rawAudioConfig,
      () => fail(),
      () => success(),
    );
  }

  /**
   * Finds the entry whose download ended by its down state, first in the list, then in the guide
   * message. If neither is downloading, for example because the page detached and emptied the
   * list, nothing plays.
   */
  downSuccess(): void {
    LogUtils.printLog('音频下载成功');
    const entry = this.value.find((e) => e.voiceBean.state === ChatVoiceState.down);
    if (entry) {
      LogUtils.printLog('进入到聊天消息下载功能');
      const voice = entry.voiceBean;
      // Another bubble began playing during the download, so this one goes back to idle instead of
      // cutting in.
      if (this.havePlay()) {
        voice.state = ChatVoiceState.defaultState;
        showVoice(voice, ChatVoiceType.start);
      } else {
        voice.state = ChatVoiceState.play;
        showVoice(voice, ChatVoiceType.play);
        this.playAudioByBean(entry);
      }
    } else {
      const guide = this.guideMessage;
      if (guide && guide.voiceBean.state === ChatVoiceState.down) {
        showVoice(guide.voiceBean, ChatVoiceType.play);
        guide.voiceBean.state = ChatVoiceState.play;
        this.playAudioByBean(guide);
        LogUtils.printLog('开始首页音频播放');
      }
    }
    LogUtils.printLog('下载整体结束');
  }

  /**
   * Returns the downloading entry to idle so that it can be tapped again. The user gets a message
   * for a list entry, while a guide failure is only logged.
   */
  downFail(): void {
    LogUtils.printLog('音频下载失败');
    const entry = this.value.find((e) => e.voiceBean.state === ChatVoiceState.down);
    if (entry) {
      entry.voiceBean.state = ChatVoiceState.defaultState;
      showVoice(entry.voiceBean, ChatVoiceType.start);
      void VosToast.show('下载失败，请稍候重试');
      return;
    }
    const guide = this.guideMessage;
    if (guide && guide.voiceBean.state === ChatVoiceState.down) {
      LogUtils.printLog('首页音频初始化失败');
      showVoice(guide.voiceBean, ChatVoiceType.start);
      guide.voiceBean.state = ChatVoiceState.defaultState;
    }
  }

  /**
   * Starts the sound and pauses the global player, but leaves the bubble's state and drawing
   * alone; callers set both.
   */
  playAudioByBean(entry: ChatMessageBean): void {
    const voice = entry.voiceBean;
    this.managerOf(entry)?.play(voice.bgmUrl, voice.id, voice.typeID);
    this.chat.services.pauseGlobalPlayer();
  }

  /**
   * Resets playing and paused bubbles alike. Downloading ones are left alone, because downSuccess
   * must still find them. The guide message is touched only with isMainPage, and then whatever its
   * state.
   */
  playStopToReset({ isMainPage = false }: { isMainPage?: boolean } = {}): void {
    for (const entry of this.value) {
      const voice = entry.voiceBean;
      if (voice.state !== ChatVoiceState.play && voice.state !== ChatVoiceState.stop) continue;
      voice.state = ChatVoiceState.defaultState;
      showVoice(voice, ChatVoiceType.start);
      this._manager?.stopAudio();
    }
    const guide = this.guideMessage;
    if (isMainPage && guide) {
      showVoice(guide.voiceBean, ChatVoiceType.start);
      guide.voiceBean.state = ChatVoiceState.defaultState;
      this.mainPageManager?.stopAudio();
    }
  }

  /**
   * Resets the playing bubble only, so a paused one keeps its place and can still be resumed. This
   * is the default reaction when the global player starts.
   */
  playToReset(): void {
    const entry = this.value.find((e) => e.voiceBean.state === ChatVoiceState.play);
    if (!entry) return;
    entry.voiceBean.state = ChatVoiceState.defaultState;
    showVoice(entry.voiceBean, ChatVoiceType.start);
    this._manager?.stopAudio();
  }

  /** Pauses the playing bubble; a later tap resumes it. */
  stopAudio(): void {
    const entry = this.value.find((e) => e.voiceBean.state === ChatVoiceState.play);
    if (!entry) return;
    entry.voiceBean.state = ChatVoiceState.stop;
    showVoice(entry.voiceBean, ChatVoiceType.start);
    this._manager?.stopAudio();
  }

  /**
   * The guide message counts as well, since its download ends in the same downSuccess and
   * downFail.
   */
  canDownOrPlay(): boolean {
    const all = this.guideMessage ? [...this.value, this.guideMessage] : this.value;
    return !all.some((e) => e.voiceBean.state === ChatVoiceState.down);
  }

  havePlay(): boolean {
    return this.value.some((e) => e.voiceBean.state === ChatVoiceState.play);
  }

  /** Attaches the guide message's playback, beside any attached page's. */
  initMainPage(): void {
    // Drops an earlier guide player and its subscription, so calling this again leaves just one of
    // each.
    this.disposeMainPage();
    const manager = new ChatVoicePlayerManager();
    manager.setCallBack((type) => {
      if (type !== VoicePlayerType.isCompleted) return;
      // The guide is back to idle before the flag is raised, so whoever watches the flag finds it
      // already reset.
      this.playStopToReset({ isMainPage: true });
      MainDataManager.instance().chatGuideVoiceDone.value = true;
    });
    this.mainPageManager = manager;
    this.mainPageSubscription = this.followGlobalPlayer(() => {
      // Read when the event comes, because the guide message may have been replaced since this was
      // set up.
      const guide = this.guideMessage;
      if (guide?.voiceBean.state !== ChatVoiceState.play) return;
      guide.voiceBean.state = ChatVoiceState.defaultState;
      showVoice(guide.voiceBean, ChatVoiceType.start);
      manager.stopAudio();
    });
  }

  disposeMainPage(): void {
    void this.mainPageManager?.dispose();
    this.mainPageManager = null;
    this.mainPageSubscription?.();
    this.mainPageSubscription = null;
  }

  private get guideMessage(): ChatMessageBean | null {
    return MainDataManager.instance().chatGuide.value;
  }

  /** The guide message plays in its own slot; every other entry in the page's. */
  private managerOf(entry: ChatMessageBean): ChatVoicePlayerManager | null {
    if (entry === this.guideMessage && this.mainPageManager) return this.mainPageManager;
    // With no page attached, entries fall back to the guide's player; the result is null when that
    // is missing too.
    return this._manager ?? this.mainPageManager;
  }

  /**
   * The event only prompts a question: the services are asked whether the global player is
   * playing, and reset runs only if it is. Cancelling cannot recall an answer already on its way,
   * so the live flag keeps that one from resetting anything after the detach.
   */
  private followGlobalPlayer(reset: () => void = () => this.playToReset()): () => void {
    let live = true;
    const cancel = eventBus.on(GlobalPlayerStateChangedEvent, () => {
      void this.chat.services.globalPlayerPlaying().then((playing) => {
        if (playing && live) reset();
      });
    });
    return () => {
      live = false;
      cancel();
    };
  }

  /**
   * Entries of stored rows, in their order. A row that cannot become an entry (a kind code that
   * names none, unreadable segments or time) is logged and left out, so one bad row never fails
   * a page.
   */
  entityToBean(rows: readonly ChatMessageEntity[], isSave = false): ChatMessageBean[] {
    const entries: ChatMessageBean[] = [];
    for (const row of rows) {
      LogUtils.printLog(`时间：${row.createTime}`);
      try {
        entries.push(rowToBean(row));
      } catch (error) {
        LogUtils.e('ChatNotifier', `chat row ${row.id} skipped: ${String(error)}`);
      }
    }
    const first = rows[0];
    // Taken from the first raw row, even if that row was skipped as unreadable. Only the first
    // page passes isSave; an older page would move the bound down while the page numbers still
    // count from the old one.
    if (isSave && first) this.historyMaxId = first.id;
    return entries;
  }
}

/** A bubble's drawn state, when a view has attached one. */
function showVoice(voice: ChatVoiceBean, type: ChatVoiceType): void {
  if (voice.voiceNotifier && voice.voiceNotifier.value !== type) voice.voiceNotifier.value = type;
}

/**
 * Throws for a row it cannot convert and relies on entityToBean to catch that, so call it only
 * where a throw is handled.
 */
function rowToBean(row: ChatMessageEntity): ChatMessageBean {
  const state = kindOfRow(row.kind);
  if (state === null) throw new TypeError(`kind ${row.kind} names no entry`);
  const time = parseIsoDateTime(row.createTime);
  if (time === null) throw new TypeError(`create_time ${row.createTime} is not a date-time`);
  return new ChatMessageBean({
    text: row.text,
    state,
    messageID: row.chatDataId,
    time,
    voiceBean: new ChatVoiceBean({
      id: row.chatDataId,
      bgmUrl: row.bgmUrl,
      typeID: typeIdOf(state, 'row'),
      duration: row.duration,
      rawAudioConfig: row.rawAudioPath === '' ? [] : readSegments(row.rawAudioPath),
    }),
  });
}

/**
 * Broken JSON, a non-list or a non-object element throws and costs the whole row. A field of the
 * wrong type is only replaced: an element with st 1.5 and path a.wav keeps its path and gets st 0.
 */
function readSegments(text: string): RawAudioConf[] {
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list)) throw new TypeError('raw_audio_path is not a list');
  return list.map((entry: unknown) => {
    // typeof gives 'object' for null and for arrays too, so both need a test of their own.
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
      throw new TypeError('raw_audio_path holds a non-object');
    }
    const { st, path } = entry as Record<string, unknown>;
    return {
      st: typeof st === 'number' && Number.isInteger(st) ? st : 0,
      path: typeof path === 'string' ? path : '',
    };
  });
}

/** A row shown but not stored (another tab holds the database): logged and said. */
function notStored(error: unknown): void {
  LogUtils.e('ChatNotifier', `chat row not stored: ${String(error)}`);
  DatabaseHelper.sayIfHeldElsewhere(error);
}
