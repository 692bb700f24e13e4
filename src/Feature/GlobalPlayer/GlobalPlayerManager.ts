import { AppInstance } from '../../AppInstance';
import { VosToast } from '../../Basis/UIKit/VosToast';
import { LogUtils } from '../../Basis/Utils/LogUtils';
import { MsgId } from '../../Basis/Utils/MsgId';
import { LocalCache } from '../../Components/DataManagement/LocalCache';
import {
  ClearCacheStartEvent,
  LoginPluginDeleteAccountEvent,
  LoginPluginLogOutEvent,
  LoginPluginTokenUnAvailableEvent,
  MakeSoundStartEvent,
  RouterChangeEvent,
} from '../../Components/EventCenter/AppEvents';
import { eventBus, type EventBus } from '../../Components/EventCenter/EventBus';
import { stripToConstant } from '../../Components/Router/RouterLocation';
import { GlobalPlayerConfig } from '../../Data/global_player/GlobalPlayerConfig';
import {
  GlobalPlayerAudioEndEvent,
  GlobalPlayerBoxUIEvent,
  GlobalPlayerListItemChangedEvent,
  GlobalPlayerScheduleEndEvent,
  GlobalPlayerStateChangedEvent,
} from '../../Data/global_player/GlobalPlayerEvents';
import { GlobalPlayerListManager } from '../../Data/global_player/GlobalPlayerListManager';
import {
  GlobalPlayerListTypeExtension,
  type GlobalPlayerListType,
} from '../../Data/global_player/GlobalPlayerListType';
import type { GlobalPlayerLoopResult } from '../../Data/global_player/GlobalPlayerLoopResult';
import type { GlobalPlayerType } from '../../Data/global_player/GlobalPlayerType';
import { nextTask } from '../../Platform/page/nextTask';
import type { BaseMessage } from '../../Data/message/BaseMessage';
import { VosiOSNativePlugin } from '../../Foundation/VosiOSNativePlugin';
import { VosNotifyPlayerAndroidPlugin } from '../../Foundation/VosNotifyPlayerAndroidPlugin';
import type { PlatformProfile } from '../../Platform/device/DeviceInfoSource';
import { followsAndroidPath, followsIosPath } from '../../Platform/device/profileOf';
import { platform } from '../../Platform/Platform';
import { VosAppRoot } from '../../VosAppRoot';
import type { CustomWaveConfig } from '../PhoneCall/CustomWaveConfig';
import type { GlobalBasePlayer, Position } from './GlobalBasePlayer';
import { GlobalPlayerDisplayUtils } from './GlobalPlayerDisplayUtils';
import { GlobalPlayerFactory } from './GlobalPlayerFactory';
import type { GlobalPlayerLooper } from './GlobalPlayerLooper';
import { GlobalPlayerLooperFactory } from './GlobalPlayerLooperFactory';
import { GlobalPlayerRemoteControlAndroid } from './GlobalPlayerRemoteControlAndroid';
import { GlobalPlayerRemoteControliOS } from './GlobalPlayerRemoteControliOS';
import { GlobalPlayerScheduleManager } from './GlobalPlayerScheduleManager';
import type { GlobalPlayerWaveProgress } from './GlobalPlayerWaveProgress';

/** Routes whose opening ends the global player: the call pages and good-night mode. */
const QUIT_ROUTES: ReadonlySet<string> = new Set([
  '/phone_call_first',
  '/phone_callStart',
  '/phone_callStart_local',
  '/wakeup',
]);

export interface GlobalPlayerManagerDependencies {
  bus: EventBus;
  config: () => GlobalPlayerConfig;
  cache: () => LocalCache;
  makePlayer: (type: GlobalPlayerType) => GlobalBasePlayer | null;
  toast: (message: string) => void;
  /** The router's current location, or null while there is no navigator. */
  location: () => string | null;
  showFloatBox: () => void;
  profile: () => PlatformProfile;
  /** Uniform in [0, 1), for the random loop mode. */
  random: () => number;
  now: () => Date;
  iosPlugin: () => VosiOSNativePlugin;
  androidPlugin: () => VosNotifyPlayerAndroidPlugin;
}

function defaultDependencies(): GlobalPlayerManagerDependencies {
  return {
    bus: eventBus,
    config: () => GlobalPlayerConfig.instance(),
    cache: () => LocalCache.instance(),
    makePlayer: (type) => GlobalPlayerFactory.getPlayer(type),
    toast: (message) => void VosToast.show(message),
    location: () => VosAppRoot.currentContext()?.router.location ?? null,
    showFloatBox: () => GlobalPlayerDisplayUtils.instance().show(),
    profile: () => platform().device.profile(),
    random: Math.random,
    now: () => new Date(platform().clock.now()),
    iosPlugin: () => VosiOSNativePlugin.instance(),
    androidPlugin: () => VosNotifyPlayerAndroidPlugin.instance(),
  };
}

/**
 * The app's one player of list items. It owns the current item's player (at most one),
 * moves on at an item's end by the loop mode unless the sleep timer says stop, and quits on
 * logout, account loss and when a call page or good-night mode opens.
 */
export class GlobalPlayerManager {
  private static readonly shared = new AppInstance(
    () => new GlobalPlayerManager(defaultDependencies()),
  );

  static instance(): GlobalPlayerManager {
    return GlobalPlayerManager.shared.get();
  }

  private _player: GlobalBasePlayer | null = null;
  waveUpdateListener: ((layers: CustomWaveConfig[] | null) => void) | null = null;
  waveformUpdateListener:
    | ((
        progress: GlobalPlayerWaveProgress | null,
        position: Position | null,
        duration: Position | null,
      ) => void)
    | null = null;
  private subscriptions: (() => void)[] = [];
  readonly remoteControliOS: GlobalPlayerRemoteControliOS;
  readonly remoteControlAndroid: GlobalPlayerRemoteControlAndroid;
  readonly listManager = new GlobalPlayerListManager();
  isQuit = false;
  readonly schedule: GlobalPlayerScheduleManager;
  /** The start waiting out its 1 ms, if any. */
  private pendingStart: ReturnType<typeof setTimeout> | null = null;
  /** Moves on every start, quit and reset, so a looper's late answer can tell it is stale. */
  private generation = 0;

  constructor(private readonly deps: GlobalPlayerManagerDependencies) {
    this.remoteControliOS = new GlobalPlayerRemoteControliOS(this, deps.iosPlugin, deps.bus);
    this.remoteControlAndroid = new GlobalPlayerRemoteControlAndroid(
      this,
      deps.androidPlugin,
      deps.config,
      deps.bus,
    );
    const profile = deps.profile();
    if (followsIosPath(profile)) this.remoteControliOS.initSetUp();
    if (followsAndroidPath(profile)) this.remoteControlAndroid.initSetUp();
    this.schedule = new GlobalPlayerScheduleManager({
      config: deps.config,
      cache: deps.cache,
      bus: deps.bus,
      currentPlayer: () => this._player,
      now: deps.now,
    });
    this.instanceSetUp();
  }

  get player(): GlobalBasePlayer | null {
    return this._player;
  }

  /** Dropping or replacing the player through here posts the state change. */
  set player(value: GlobalBasePlayer | null) {
    this._player = value;
    this.onPlayerStateChanged();
  }

  private instanceSetUp(): void {
    this.registerEventCall();
    this.schedule.restore();
  }

  private registerEventCall(): void {
    this.unregisterEventCall();
    const bus = this.deps.bus;
    this.subscriptions = [
      bus.on(GlobalPlayerScheduleEndEvent, () => this.onScheduleEndEvent()),
      bus.on(LoginPluginLogOutEvent, () => this.onLogOutEvent()),
      bus.on(LoginPluginDeleteAccountEvent, () => this.onDeleteAccountEvent()),
      bus.on(LoginPluginTokenUnAvailableEvent, () => this.onDeleteAccountEvent()),
      bus.on(RouterChangeEvent, () => this.onRouterChangeEvent()),
      bus.on(ClearCacheStartEvent, () => this.onLogOutEvent()),
      bus.on(MakeSoundStartEvent, () => this.onLogOutEvent()),
      bus.on(GlobalPlayerListItemChangedEvent, (event) =>
        this.onGlobalPlayerListItemChangedEvent(event),
      ),
    ];
  }

  private unregisterEventCall(): void {
    for (const cancel of this.subscriptions) cancel();
    this.subscriptions = [];
  }

  /** Starts an item: the old one goes at once, the new one is made 1 ms later. */
  initPlay(listType: GlobalPlayerListType, msgId: MsgId): void {
    // An item its list does not hold could not play: what plays now goes on. Songs are not
    // looked up in a list.
    if (listType !== 'songs' && !this.listManager.modelOf(listType).findTarget(msgId)) {
      this.deps.toast('找不到目标音源');
      LogUtils.printLog(`GlobalPlayer initPlay ${String(msgId)}: not in its list`);
      return;
    }
    this.isQuit = false;
    this.generation++;
    if (this._player) {
      void this._player.dispose();
      this._player = null;
    }
    this.onAudioWaveResetCallback();
    if (this.pendingStart !== null) clearTimeout(this.pendingStart);
    this.pendingStart = setTimeout(() => {
      this.pendingStart = null;
      this.prepare(
        () => {
          this.deps.bus.fire(new GlobalPlayerBoxUIEvent());
          void this._player?.play();
        },
        listType,
        msgId,
      );
    }, 1);
  }

  /** Makes, wires and loads the item's player; `onReady` runs once it has loaded. */
  prepare(onReady: () => void, listType: GlobalPlayerListType, msgId: MsgId): void {
    LogUtils.printLog(
      `GlobalPlayer prepare msgId = ${String(msgId)} listType = ${GlobalPlayerListTypeExtension.text(listType)}`,
    );
    const config = this.deps.config();
    config.msgId = msgId;
    config.listType = listType;
    if (this._player) {
      void this._player.dispose();
      this._player = null;
    }
    const made = this.deps.makePlayer(GlobalPlayerListTypeExtension.toPlayerType(listType));
    this._player = made;
    if (made) {
      made.stateCallback = () => this.onPlayerStateChanged();
      made.waveUpdateCallback = (layers) => this.waveUpdateListener?.(layers);
      made.waveformUpdateCallback = (progress, position, duration) =>
        this.waveformUpdateListener?.(progress, position, duration);
      made.completedCallback = () => this.onAudioPlayerCompleted();
      made.msgId = msgId;
      made.host = {
        findTarget: (type, id) => this.listManager.modelOf(type).findTarget(id),
        // A replaced player's late failure must not end the item that followed it.
        onLogOutEvent: () => {
          if (this._player === made) this.onLogOutEvent();
        },
      };
      // A load that finishes after its item was replaced must not start the new item.
      void made.prepare(() => {
        if (this._player === made) onReady();
      }, 0);
    }
    this.deps.showFloatBox();
  }

  play(): void {
    void this._player?.play();
  }

  pause(): void {
    void this._player?.pause();
  }

  /**
   * The lock screen's stop. Taken as a pause, so the page, the float box and the media session
   * show what is heard, and a play goes on from where it stopped.
   */
  stop(): void {
    this.pause();
  }

  playOrPause(): void {
    if (!this._player) return;
    if (this._player.playing) this.pause();
    else this.play();
  }

  seek(position: Position): void {
    const player = this._player;
    if (!player || player.loading || player.seeking) return;
    void player.seek(position);
  }

  playNext(): Promise<void> {
    return this.moveBy((looper) => looper.findNext(), '查询下一曲失败');
  }

  playLast(): Promise<void> {
    return this.moveBy((looper) => looper.findLast(), '查询上一曲失败');
  }

  quit(): void {
    this.dropPlayer();
    this.deps.config().quit();
  }

  /** Used by the item players when their item cannot be loaded. */
  onLogOutEvent(): void {
    this.quit();
  }

  /** A quit that also sets the loop mode back to all. */
  reset(): void {
    this.dropPlayer();
    this.deps.config().reset();
  }

  /** Loads the known item without playing it, if nothing is loaded; false when none is known. */
  async checkRestorePlayerOrNot(): Promise<boolean> {
    await nextTask();
    const config = this.deps.config();
    const msgId = config.msgId;
    const listType = config.listType;
    if (msgId === null || listType === null) return false;
    if (!this._player) this.prepare(() => undefined, listType, msgId);
    return true;
  }

  synchronize(items: readonly BaseMessage[], listType: GlobalPlayerListType): void {
    this.listManager.synchronize(items, listType);
  }

  updatePlaybackAudioCenterInfo(): Promise<void> {
    const profile = this.deps.profile();
    if (this.isQuit) {
      if (followsIosPath(profile)) this.remoteControliOS.clearMPInfoCenter();
      if (followsAndroidPath(profile)) this.remoteControlAndroid.clearNotifyService();
      return Promise.resolve();
    }
    if (followsAndroidPath(profile)) this.remoteControlAndroid.uploadNotify();
    return followsIosPath(profile) ? this.remoteControliOS.updateMPInfoCenter() : Promise.resolve();
  }

  private dropPlayer(): void {
    this.isQuit = true;
    this.generation++;
    if (this.pendingStart !== null) clearTimeout(this.pendingStart);
    this.pendingStart = null;
    const player = this._player;
    if (!player) return;
    void player.stop();
    void player.dispose();
    this.player = null;
  }

  private onPlayerStateChanged(): void {
    this.deps.bus.fire(new GlobalPlayerStateChangedEvent());
    void this.updatePlaybackAudioCenterInfo();
  }

  private onAudioWaveResetCallback(): void {
    this.waveUpdateListener?.(null);
    this.waveformUpdateListener?.(null, null, null);
  }

  private onAudioPlayerCompleted(): void {
    this.deps.bus.fire(new GlobalPlayerStateChangedEvent());
    void this.onPlayEnd();
  }

  private async onPlayEnd(): Promise<void> {
    const listType = this.deps.config().listType;
    const mayGoOn = this.schedule.onAudioCompleted();
    if (listType === 'safeVoice' || !mayGoOn) {
      this.deps.bus.fire(new GlobalPlayerAudioEndEvent());
      return;
    }
    const started = await this.ask((looper) => looper.onPlayEnd(), '查询下一曲失败');
    if (started) this.deps.bus.fire(new GlobalPlayerAudioEndEvent());
  }

  private async moveBy(
    question: (looper: GlobalPlayerLooper) => Promise<GlobalPlayerLoopResult | null>,
    failure: string,
  ): Promise<void> {
    const config = this.deps.config();
    if (config.msgId === null || config.listType === null) return;
    await this.ask(question, failure);
  }

  /** Asks a looper of the loop mode about the current item; true when it started the answer. */
  private async ask(
    question: (looper: GlobalPlayerLooper) => Promise<GlobalPlayerLoopResult | null>,
    failure: string,
  ): Promise<boolean> {
    const config = this.deps.config();
    const looper = GlobalPlayerLooperFactory.getLooper(
      config.loopMode,
      this.listManager,
      this.deps.random,
    );
    looper.targetId = config.msgId;
    looper.listType = config.listType;
    const generation = this.generation;
    const result = await question(looper);
    // Another start or a quit came first: this answer is about an item no longer current.
    if (generation !== this.generation) return false;
    if (!result) {
      this.deps.toast(failure);
      return false;
    }
    this.initPlay(result.listType, result.msgId);
    return true;
  }

  private onScheduleEndEvent(): void {
    void this._player?.pause();
    this.schedule.reset();
  }

  private onDeleteAccountEvent(): void {
    this.reset();
  }

  private onRouterChangeEvent(): void {
    const location = this.deps.location();
    if (location !== null && QUIT_ROUTES.has(stripToConstant(location))) this.quit();
  }

  private onGlobalPlayerListItemChangedEvent(event: GlobalPlayerListItemChangedEvent): void {
    const config = this.deps.config();
    const msgId = config.msgId;
    const listType = config.listType;
    if (msgId === null || listType === null) return;
    if (MsgId.same(event.msgId, msgId) && listType === 'mailbox') this.quit();
  }
}
