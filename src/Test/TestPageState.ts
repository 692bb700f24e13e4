/*
 * Keeps the rows of a developer test page and the handlers behind them. buildListData turns titles
 * and handlers into rows; a press runs the row's action, and its handler then navigates or toasts
 * through the injected deps, or calls into the app's own services. After construction, changes to
 * the rows and the test colour pass through setState, which applies them and notifies listeners
 * until the page is disposed. The float player and the voice player are made on demand, held in
 * fields and released by dispose.
 */
import type { ReactNode } from 'react';
import { HexColor } from '../Basis/UIKit/HexColor';
import { ChangeNotifier } from '../Basis/Utils/ChangeNotifier';
import { LogUtils } from '../Basis/Utils/LogUtils';
import { MorningBellUtils } from '../Basis/Utils/MorningBellUtils';
import { NetworkEngin } from '../Basis/Network/NetworkEngin';
import { AIComposeType } from '../Components/AIComposer/AIComposeType';
import { AudioSessionUtils } from '../Components/AudioPlayer/AudioSessionUtils';
import { ChatVoiceNotBgmPlayer } from '../Components/AudioPlayer/ChatVoiceNotBgmPlayer';
import { UserData } from '../Components/DataManagement/UserData';
import { VosImManager } from '../Components/im/VosImManager';
import type { Overlay, OverlayEntry } from '../Components/Router/Overlay';
import { MainDataManager } from '../Data/main/MainDataManager';
import { ChatMessageBean } from '../Data/message/bean/ChatMessageBean';
import { ChatVoiceBean } from '../Data/message/bean/ChatVoiceBean';
import { ChatMsgListType } from '../Data/message/enums/ChatMsgListType';
import { MessageDataManage } from '../Data/message/MessageDataManage';
import { GlobalPlayerDisplayUtils } from '../Feature/GlobalPlayer/GlobalPlayerDisplayUtils';
import { VosNotifyPlayerAndroidPlugin } from '../Foundation/VosNotifyPlayerAndroidPlugin';
import { VosiOSNativePlugin } from '../Foundation/VosiOSNativePlugin';
import { VosPlugin } from '../Foundation/VosPlugin';
import { platform } from '../Platform/Platform';
import { CustomDatePickerTest } from './CustomDatePickerTest';
import type { TestItemDataModel } from './TestItemDataModel';

/** The developer switch of the good-night playback controls. */
export interface WakeupPlayerControlSwitch {
  /**
   * Read once while the rows are built, to pick the title, and again at the press, so the press
   * acts on the current value and not on the title.
   */
  isOn(): boolean;
  setOn(): void;
  setOff(): void;
}

/**
 * What the page needs from the app around it. Apart from the switch and the store address these
 * are functions, asked at the moment of use: location() gives the location at the press, not the
 * one at which the page was built.
 */
export interface TestPageDependencies {
  push(location: string, extra?: unknown): void;
  pop(): void;
  location(): string;
  toast(message: string): void;
  /** The root overlay, or null while there is none. */
  overlay(): Overlay | null;
  /** The global player's float box, as the page's own float-player row shows it. */
  buildFloatPlayer(): ReactNode;
  wakeupPlayerControl: WakeupPlayerControlSwitch;
  /** The app store page of row 4. */
  appStoreUrl: string;
  /** The app-wide provider reference (row 40). */
  providerReference(): Parameters<UserData['saveCallData']>[0];
}

/** The sample path whose bare file name row 22 logs. */
export const SAMPLE_FILE_PATH = '/data/user/0/vos/cache/morningBell/5d41402abc4b2a76.m4a';
/** Row 34's reply comes this long after the question. */
export const INTERACTIVE_REPLY_MS = 5000;
const EMPTY_NOW_PLAYING = { title: '', artist: '', imageUrl: '', position: 0, duration: 0 };
/**
 * Absent from buildListData: this row appears only once setToMinute has run.
 */
const VIDEO_ROW_TITLE = '测试视频播放页面';

/** The developer test page: one named action a row. */
export class TestPageState extends ChangeNotifier {
  /**
   * This class replaces the array as a whole and does not push into it, so a view that compares
   * references notices the change.
   */
  rows: TestItemDataModel[] = [];
  testColor = new HexColor('#EFECEA');
  /**
   * Doubles as the toggle's state: an entry means the next press removes it, null means the next
   * press tries to insert one.
   */
  floatPlayerEntry: OverlayEntry | null = null;
  voicePlayer: ChatVoiceNotBgmPlayer | null = null;
  /**
   * Set once and not reset; a disposed state cannot be used again.
   */
  private disposed = false;

  constructor(private readonly deps: TestPageDependencies) {
    super();
    // Has to run in the constructor body, after the field initialisers; any earlier and the empty
    // initial array would overwrite the built list.
    this.buildListData();
  }

  /**
   * Goes into the title of the alarm row as plain text, so a changed flag shows only after
   * buildListData has run again.
   */
  getSetResult(): string {
    return CustomDatePickerTest.isSetToMinute() ? '1分钟' : '5分钟';
  }

  buildListData(): void {
    // Sampled once per build: flipping the switch later leaves the title of row 24 as it was until
    // the list is rebuilt.
    const switchOn = this.deps.wakeupPlayerControl.isOn();
    const row = (title: string, action: () => void | Promise<unknown>) => ({
      title,
      // Drops the handler's promise so that a row's action returns nothing. A rejection does not
      // reach whoever pressed the row, which is why handlers that want a failure logged catch it
      // themselves.
      action: () => void action(),
    });
    // Comments in this file name rows by their place here, counted from one: row 4 opens the
    // store, row 22 logs the file name, row 34 starts the interactive reply. A row inserted in the
    // middle shifts the later numbers.
    this.rows = [
      row('Test 1', () => this.onTest1Callback()),
      row('json test', () => this.onJsonTestCallback()),
      row('volumn test', () => this.onVolumnTestCallback()),
      row('Open Apple Store test', () => this.openAppleStoreTest()),
      row('Route Location test', () => this.routeLocationTest()),
      row('BoxShadow hit test', () => this.boxShadowHitTest()),
      row('Enum To String test', () => this.enumToStringTest()),
      row('Global Player Display test', () => this.globalPlayerDisplayTest()),
      row('Global Player Page test', () => this.globalPlayerPageTest()),
      row('吸顶效果', () => this.stickyTest()),
      row('tab_bar测试', () => this.tabBarTest()),
      row('numberPicker测试', () => this.numberPickerTest()),
      row('hex color test', () => this.hexColorTest()),
      row('Show User ID', () => this.showUserIdTest()),
      row('展示播放通知栏消息', () => this.showNotificationMessage()),
      row('测试更新播放通知栏消息', () => this.uploadNotificationMessage()),
      row('测试关闭播放通知栏消息', () => this.closeNotificationMessage()),
      row('iOS Native Test', () => this.iosNativeTest()),
      row('iOS MP Center Test', () => this.updateMPInfoCenterTest()),
      row('iOS Clear MP Center Test', () => this.clearMPInfoCenterTest()),
      row('Wave Test', () => this.waveTest()),
      row('测试获取文件的名称不带后缀名', () => this.testGetFileName()),
      row('测试展示一个有标题和内容的通知消息', () => this.testTextNotify()),
      row(switchOn ? '隐藏晚安模式播放器控制' : '显示晚安模式播放器控制', () =>
        this.switchWakeupPlayControl(),
      ),
      row('开启晚安模式的前台服务', () => this.showNightMode()),
      row('关闭晚安模式的前台服务', () => this.closeNightMode()),
      row('聊天', () => this.toChatPage()),
      row('跳转到新的主页', () => this.toNewHome()),
      row('测试一下异步更新新首页的红点内数字  +1', () => this.addNumber()),
      row('跳转到安全语音界面', () => this.toVoiceSafe()),
      row('跳转到消息测试界面', () => this.toMessageTest()),
      row('给消息界面添加一条文字消息', () => this.addMessage()),
      row('给消息界面添加一条测试的音频播放消息', () => this.addVoiceMessage()),
      row('测试一个互动消息模版', () => this.testInteractiveMessages()),
      row('闹钟页', () => this.toWakeupAlarmClock()),
      row('启动或者关闭新的悬浮播放器', () => this.openOrCloseFloatPlayer()),
      row('测试下发一条IM数据', () => this.getImMessage()),
      row('清理聊天互动点击次数缓存', () => this.clearOptionsCathe()),
      row('调整音频Session', () => this.adjustSession()),
      row('打电话', () => this.toPhoneCall()),
      row('测试新的没有bgmUrl的播放器', () => this.toNotBgmPlayer()),
      row(`闹钟设置支持到分钟(${this.getSetResult()})`, () => this.setToMinute()),
      row('VosPlugin isBackground', () => this.callIsBackground()),
      row('clearBadge test', () => this.setiOSBadgeNumber()),
    ];
  }

  /** The page has gone: its float player and its voice player go with it. */
  dispose(): void {
    // Raised before anything is released, so setState and toNotBgmPlayer already refuse work while
    // the players are being taken down. A second dispose finds both fields null and releases
    // nothing twice.
    this.disposed = true;
    this.floatPlayerEntry?.remove();
    this.floatPlayerEntry = null;
    // Not awaited, because dispose is synchronous; the field is cleared at once while the player
    // finishes on its own.
    void this.voicePlayer?.dispose();
    this.voicePlayer = null;
  }

  private setState(change: () => void): void {
    // Skips the change itself, not just the notification. A setToMinute that arrives after dispose
    // therefore flips no flag, rebuilds no rows and shows no toast.
    if (this.disposed) return;
    change();
    this.notify();
  }

  onTest1Callback(): void {
    this.deps.toast('onTest1Callback');
  }

  onJsonTestCallback(): void {
    this.deps.toast('onJsonTestCallback');
  }

  onVolumnTestCallback(): void {
    this.deps.push('/test_volumn');
  }

  async openAppleStoreTest(): Promise<void> {
    await platform().urlOpener.open(this.deps.appStoreUrl);
  }

  routeLocationTest(): void {
    this.deps.toast(this.deps.location());
  }

  boxShadowHitTest(): void {
    this.deps.push('/test_hittest');
  }

  enumToStringTest(): void {
    // Passed on without conversion, which compiles because the member is itself a string.
    this.deps.toast(AIComposeType.dailyCall);
  }

  globalPlayerDisplayTest(): void {
    GlobalPlayerDisplayUtils.instance().showOrDismiss();
  }

  globalPlayerPageTest(): void {
    this.deps.push('/global_player', {});
  }

  stickyTest(): void {
    this.deps.push('/sticky_page', {});
  }

  tabBarTest(): void {
    this.deps.push('/tab_bar_test', {});
  }

  numberPickerTest(): void {
    this.deps.push('/number_picker_test', {});
  }

  hexColorTest(): void {
    // Puts a new colour object in place of the old one, going from red 239, green 236, blue 234 to
    // 99, 94, 157. Later presses set an equal colour and notify again.
    this.setState(() => (this.testColor = new HexColor('#635E9D')));
  }

  showUserIdTest(): void {
    this.deps.toast(`USER ID: ${UserData.instance().uid}`);
  }

  showNotificationMessage(): Promise<unknown> {
    return VosNotifyPlayerAndroidPlugin.instance().testShowNotificationMessage();
  }

  uploadNotificationMessage(): Promise<unknown> {
    return VosNotifyPlayerAndroidPlugin.instance().uploadNotificationMessage({
      title: '这是更新的一条数据',
      desc: '这是更新的一条数据的描述',
      play: true,
      canPlay: true,
    });
  }

  closeNotificationMessage(): Promise<unknown> {
    return VosNotifyPlayerAndroidPlugin.instance().closeNotificationMessage();
  }

  /**
   * The toast comes after the await, so it appears only when the plugin has answered; a rejection
   * ends in the log alone. The three iOS rows share the same error prefix, so search for it
   * whichever of them was pressed.
   */
  async iosNativeTest(): Promise<void> {
    try {
      const number = await VosiOSNativePlugin.instance().getNumberTest();
      LogUtils.printLog(`iosNativeTest getNumberTest = ${number}`);
      this.deps.toast(`getNumberTest = ${number}`);
    } catch (error) {
      LogUtils.printLog(`iosNativeTest error = ${String(error)}`);
    }
  }

  async updateMPInfoCenterTest(): Promise<void> {
    try {
      // The channel's record has no optional fields: an empty one stands for the empty map.
      await VosiOSNativePlugin.instance().updateMPInfoCenter(EMPTY_NOW_PLAYING);
    } catch (error) {
      LogUtils.printLog(`iosNativeTest error = ${String(error)}`);
    }
  }

  async clearMPInfoCenterTest(): Promise<void> {
    try {
      await VosiOSNativePlugin.instance().clearMPInfoCenter();
    } catch (error) {
      LogUtils.printLog(`iosNativeTest error = ${String(error)}`);
    }
  }

  waveTest(): void {
    this.deps.push('/wave_test');
  }

  testGetFileName(): void {
    LogUtils.printLog(MorningBellUtils.instance().getFileMD5NameNoSuffix(SAMPLE_FILE_PATH));
  }

  testTextNotify(): Promise<unknown> {
    return VosNotifyPlayerAndroidPlugin.instance().showTextNotify({
      title: '这是更新的一条数据',
      message: '这是更新的一条数据的描述',
    });
  }

  /**
   * Closes the page after the flip because the row's title was fixed when the list was built. A
   * state constructed for the next visit reads the switch afresh: after setOn the row offers to
   * hide the controls, after setOff to show them.
   */
  switchWakeupPlayControl(): void {
    const control = this.deps.wakeupPlayerControl;
    if (control.isOn()) control.setOff();
    else control.setOn();
    this.deps.toast('设置成功');
    this.deps.pop();
  }

  showNightMode(): Promise<unknown> {
    return VosNotifyPlayerAndroidPlugin.instance().showNightModeNotify();
  }

  closeNightMode(): Promise<unknown> {
    return VosNotifyPlayerAndroidPlugin.instance().closeNightModeNotify();
  }

  toChatPage(): void {
    this.deps.push('/chat_main');
  }

  toNewHome(): void {
    this.deps.push('/main');
  }

  addNumber(): void {
    // Writes to the app-wide counter, not to this page's data, so there is no setState here and
    // the increase outlives the page.
    MainDataManager.instance().unReadCount.value += 1;
  }

  toVoiceSafe(): void {
    this.deps.push('/voice_safe_page');
  }

  toMessageTest(): void {
    this.deps.push('/chat_message_page_test');
  }

  addMessage(): void {
    MessageDataManage.instance().chatNotifier.addMessage(
      new ChatMessageBean({ text: '添加的测试数据', state: ChatMsgListType.text }),
    );
  }

  addVoiceMessage(): void {
    MessageDataManage.instance().chatNotifier.addMessage(
      new ChatMessageBean({
        text: '静夜思 · 李白',
        state: ChatMsgListType.voice,
        voiceBean: new ChatVoiceBean({ id: 9, typeID: 1 }),
      }),
    );
  }

  /** The reply's timer is not the page's: leaving the page does not stop it. */
  testInteractiveMessages(): void {
    // Two messages are added at once, the question and then the input entry; the reply follows
    // 5000 ms later. Each press starts its own timer, so two presses within five seconds bring two
    // replies.
    const chat = MessageDataManage.instance().chatNotifier;
    chat.addMessage(
      new ChatMessageBean({ text: '测试----想听一首歌', state: ChatMsgListType.sendText }),
    );
    chat.addMessage(new ChatMessageBean({ state: ChatMsgListType.input }), { isIgnore: false });
    setTimeout(() => {
      // Looks the notifier up again when the timer fires, so the reply goes to the one current at
      // that moment and not to the one captured at the press.
      MessageDataManage.instance().chatNotifier.addMessage(
        new ChatMessageBean({
          text: '测试----我已经知道你想听哪首歌了',
          state: ChatMsgListType.text,
        }),
      );
    }, INTERACTIVE_REPLY_MS);
  }

  toWakeupAlarmClock(): void {
    this.deps.push('/wakeup_alarm_clock', { needPlay: true });
  }

  openOrCloseFloatPlayer(): void {
    if (this.floatPlayerEntry) {
      // Removed before the reference is dropped; with the field cleared first, nothing here could
      // take the entry off the overlay any more.
      this.floatPlayerEntry.remove();
      this.floatPlayerEntry = null;
      return;
    }
    const overlay = this.deps.overlay();
    // Without an overlay the field stays null, so the press has no effect and the next one tries
    // to insert again.
    this.floatPlayerEntry = overlay?.insert(() => this.deps.buildFloatPlayer()) ?? null;
  }

  async getImMessage(): Promise<void> {
    try {
      const data = await NetworkEngin.get('api/vos/chat/tmp/im/test');
      // Only null and undefined are kept out of the log; an empty string, 0 or false would still
      // be printed.
      if (data !== null && data !== undefined) LogUtils.printLog(data);
    } catch (error) {
      // Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
      // instead of being asked for a message.
      LogUtils.printLog(error instanceof Error ? error.message : String(error));
    }
  }

  clearOptionsCathe(): Promise<void> {
    return platform().preferences.setString('options_use_list', '');
  }

  adjustSession(): Promise<void> {
    const session = AudioSessionUtils.instance();
    return session.checkHeadSetState({
      callBack: (connected) => {
        LogUtils.printLog(`initState : ${connected}`);
        void (connected
          ? session.setAudioSessionByDefaultToSpeaker()
          : session.setAudioSessionByBuildInHeadSet());
        this.deps.toast(`设置成功 headset=${connected}`);
      },
    });
  }

  toPhoneCall(): void {
    void UserData.instance().saveCallData(this.deps.providerReference(), 5903);
    this.deps.push('/phone_callStart');
  }

  toNotBgmPlayer(): Promise<void> {
    // A player made now would have no owner left to release it, since dispose has already run; the
    // press resolves without playing.
    if (this.disposed) return Promise.resolve();
    // One player serves every press: the first creates it, later ones call play on the same
    // instance, and dispose has a single object to release.
    this.voicePlayer ??= new ChatVoiceNotBgmPlayer();
    return this.voicePlayer.play(572, 3);
  }

  setToMinute(): void {
    // The flag must flip before the rebuild, because buildListData reads it for the alarm row's
    // title. With the flag off the row says 5分钟; one press turns it on and the new list says 1分钟.
    this.setState(() => {
      CustomDatePickerTest.setToMinute(!CustomDatePickerTest.isSetToMinute());
      this.buildListData();
      this.deps.toast('设置成功');
    });
    // A second change, with its own notification, that adds the video row at the end. The rebuild
    // just before has dropped any earlier copy, so the list goes from 44 rows to 45 and stays at
    // 45 however often the row is pressed.
    this.setState(() => {
      this.rows = [...this.rows, { title: VIDEO_ROW_TITLE, action: () => this.toVideoPlayer() }];
    });
  }

  toVideoPlayer(): void {
    this.deps.push('/video_player_test');
  }

  async callIsBackground(): Promise<void> {
    const answer = await VosPlugin.isBackground();
    LogUtils.printLog(`VosPlugin isBackground = ${answer}`);
  }

  /**
   * The steps run strictly one after the other, and the log line is reached only if both resolved;
   * a rejection of the first also skips the second.
   */
  async setiOSBadgeNumber(): Promise<void> {
    await VosPlugin.updateBadgeCount();
    await VosImManager.instance().doBackground(0);
    LogUtils.printLog('VosPlugin setiOSBadgeNumber');
  }
}
