/*
 * Plays good-night programmes item by item. `startPlay` picks a looper and lets it draw the items;
 * `playNext` takes one, and `initPlay` swaps the old player for a new one, which plays once it is
 * prepared. When that item completes, `onPlayEnd` asks the same looper what follows, or starts
 * help-sleep after a wake-up list. A player serves one item, and its callbacks count only while it
 * is still in `player`. Token loss, a phone-call route and a phone call reported by the player all
 * end playback through `dropPlayer`.
 */
import { AppInstance } from '../../AppInstance';
import { VosToast } from '../../Basis/UIKit/VosToast';
import type { MsgId } from '../../Basis/Utils/MsgId';
import {
  LoginPluginTokenUnAvailableEvent,
  RouterChangeEvent,
} from '../../Components/EventCenter/AppEvents';
import { eventBus, type EventBus } from '../../Components/EventCenter/EventBus';
import { stripToConstant } from '../../Components/Router/RouterLocation';
import type { WakeupDataAudioItem } from '../../Data/wakeup/WakeupDataAudioItem';
import { WakeupPlayerConfig } from '../../Data/wakeup/WakeupPlayerConfig';
import { WakeupPlayerStateChangedEvent } from '../../Data/wakeup/WakeupPlayerEvents';
import { WakeupPlayerListManager } from '../../Data/wakeup/WakeupPlayerListManager';
import {
  WakeupPlayerListTypeExtension,
  type WakeupPlayerListType,
} from '../../Data/wakeup/WakeupPlayerListType';
import type { WakeupPlayerLoopMode } from '../../Data/wakeup/WakeupPlayerLoopMode';
import type { WakeupPlayerType } from '../../Data/wakeup/WakeupPlayerType';
import type { PlatformProfile } from '../../Platform/device/DeviceInfoSource';
import { platform } from '../../Platform/Platform';
import { VosAppRoot } from '../../VosAppRoot';
import type { CustomWaveConfig } from '../PhoneCall/CustomWaveConfig';
import type { WakeupBasePlayer } from './WakeupBasePlayer';
import { WakeupPlayerFactory } from './WakeupPlayerFactory';
import { WakeupPlayerLooperFactory, type WakeupPlayerLooper } from './WakeupPlayerLooper';
import { WakeUpRemoteControliOS } from './WakeUpRemoteControliOS';

/** Opening these routes ends the good-night engine. */
const QUIT_ROUTES: ReadonlySet<string> = new Set([
  '/phone_call_first',
  '/phone_callStart',
  '/phone_callStart_local',
]);

/**
 * What the manager takes from outside; the tests pass stubs here. `config` and `location` are
 * functions, so their values are looked up at each use.
 */
export interface WakeupPlayerManagerDependencies {
  bus: EventBus;
  config: () => WakeupPlayerConfig;
  makePlayer: (type: WakeupPlayerType) => WakeupBasePlayer;
  toast: (message: string) => void;
  /** The router's current location, or null while there is no navigator. */
  location: () => string | null;
  profile: () => PlatformProfile;
  /** Reals in [0, 1), one per random pick. */
  random: () => number;
}

function defaultDependencies(): WakeupPlayerManagerDependencies {
  return {
    bus: eventBus,
    config: () => WakeupPlayerConfig.instance(),
    makePlayer: (type) => WakeupPlayerFactory.getPlayer(type),
    toast: (message) => void VosToast.show(message),
    // Without a context the result is null, and a route change is then ignored.
    location: () => VosAppRoot.currentContext()?.router.location ?? null,
    profile: () => platform().device.profile(),
    random: Math.random,
  };
}

export type WakeupWaveCallback = (
  layers: CustomWaveConfig[] | null,
  player: WakeupBasePlayer | null,
) => void;

/**
 * Good-night mode's engine: the three programme lists, the looper of the running programme
 * and at most one item player, whose callbacks become bus events.
 */
export class WakeupPlayerManager {
  private static readonly shared = new AppInstance(
    () => new WakeupPlayerManager(defaultDependencies()),
    (manager) => manager.release(),
  );

  static instance(): WakeupPlayerManager {
    return WakeupPlayerManager.shared.get();
  }

  /** The manager if it exists, without making it. */
  static peek(): WakeupPlayerManager | undefined {
    return WakeupPlayerManager.shared.peek();
  }

  player: WakeupBasePlayer | null = null;
  audioWaveCallback: WakeupWaveCallback | null = null;
  readonly listManager = new WakeupPlayerListManager();
  /** The good-night fade's level while it runs in this programme; null outside it. */
  private decayLevel: number | null = null;
  looper: WakeupPlayerLooper | null = null;
  readonly remoteControliOS: WakeUpRemoteControliOS | null = null;
  private subscriptions: (() => void)[] = [];

  constructor(private readonly deps: WakeupPlayerManagerDependencies) {
    this.subscriptions.forEach((cancel) => cancel());
    this.subscriptions = [
      deps.bus.on(LoginPluginTokenUnAvailableEvent, () => this.reset()),
      deps.bus.on(RouterChangeEvent, () => this.onRouterChangeEvent()),
    ];
    // Android pauses and resumes through the playback library itself.
    if (deps.profile() !== 'android') {
      this.remoteControliOS = new WakeUpRemoteControliOS(this, deps.bus);
      void this.remoteControliOS.initSetUp();
    }
  }

  /**
   * Empties `player` before disposing of it, so callbacks fired during the disposal fail the
   * `current()` test in `prepare`. Unlike `quit()`, it doesn't touch the config.
   */
  private release(): void {
    this.subscriptions.forEach((cancel) => cancel());
    this.subscriptions = [];
    this.remoteControliOS?.dispose();
    const player = this.player;
    this.player = null;
    if (player) void player.dispose();
  }

  /**
   * Starts a programme, replacing a running one. The promise resolves once the items are drawn,
   * before the first player exists, as `playNext` is not awaited.
   */
  async startPlay(
    listType: WakeupPlayerListType,
    loopMode: WakeupPlayerLoopMode,
    { firstPeriod = false }: { firstPeriod?: boolean } = {},
  ): Promise<void> {
    this.deps.config().loopMode = loopMode;
    // The fade belongs to the programme that ends here; if kept, its level would be given to the
    // new one's first item.
    this.decayLevel = null;
    const looper = WakeupPlayerLooperFactory.getLooper(loopMode, {
      lists: this.listManager,
      random: this.deps.random,
    });
    // Both fields must be set before `prepare()`, which reads them to draw the items; with
    // `listType` still null it would draw none.
    looper.listType = listType;
    looper.firstPeriod = firstPeriod;
    this.looper = looper;
    await looper.prepare();
    void this.playNext();
  }

  async playNext(): Promise<void> {
    const looper = this.looper;
    if (!looper) return;
    const result = await looper.take();
    // Null means the programme drew no items. A player that is still there is left as it is.
    if (!result) {
      this.deps.toast('查询下一曲失败');
      return;
    }
    await this.initPlay(result.listType, result.id);
  }

  /**
   * No history is kept, so going back takes the looper's next item as well.
   */
  playLast(): Promise<void> {
    return this.playNext();
  }

  /**
   * From the disposal of the old player until the 1 ms timer has run, `player` is null, and
   * `play()` and `pause()` do nothing.
   */
  async initPlay(listType: WakeupPlayerListType, id: MsgId): Promise<void> {
    const old = this.player;
    if (old) {
      void old.dispose();
      this.player = null;
    }
    this.onAudioWaveResetCallback();
    await new Promise<void>((resolve) => setTimeout(resolve, 1));
    // Looks up `player` when the callback runs, so nothing plays if it has been dropped by then.
    await this.prepare(() => void this.player?.play(), listType, id);
  }

  /**
   * Makes the player, wires it up and starts its preparation. The returned promise doesn't wait
   * for that; readiness is told through `callback`, which goes to the player's own `prepare`.
   */
  prepare(callback: () => void, listType: WakeupPlayerListType, id: MsgId): Promise<void> {
    this.deps.config();
    const old = this.player;
    if (old) {
      this.onAudioWaveResetCallback();
      void old.dispose();
      this.player = null;
    }
    const player = this.deps.makePlayer(WakeupPlayerListTypeExtension.toPlayerType(listType));
    // Stored before the player is prepared, since both `current()` and the play callback from
    // `initPlay` look at this field.
    this.player = player;
    // An item that starts during the fade starts at its level, not at the full one.
    if (this.decayLevel !== null) void player.setDecayVolume(this.decayLevel);
    // A replaced player's late callbacks no longer reach the engine.
    const current = () => this.player === player;
    player.playerStateChangedCallback = () => {
      if (current()) this.onPlayerStateChanged();
    };
    player.audioWaveUpdateCallback = (layers, from) => {
      if (current()) this.onAudioWaveUpdateCallback(layers, from);
    };
    player.audioWaveformUpdateCallback = () => undefined;
    player.audioPlayerCompletedCallback = () => {
      if (current()) this.onAudioPlayerCompleted();
    };
    player.host = {
      listManager: this.listManager,
      onPhoneCallStart: () => {
        if (current()) this.onPhoneCallStart();
      },
    };
    player.msgId = id;
    player.listType = WakeupPlayerListTypeExtension.toInt(listType);
    void player.prepare(callback, 0);
    return Promise.resolve();
  }

  async onPlayEnd(): Promise<void> {
    const looper = this.looper;
    if (!looper) return;
    const result = await looper.onPlayEnd();
    // Tested before the null result, because the wake-up looper returns null at its end; the other
    // order would show the failure toast and stop. Help-sleep then starts from its second group.
    if (looper.listType === 'wakeUp') {
      await this.startPlay('helpSleep', 'helpSleep', { firstPeriod: false });
      return;
    }
    if (!result) {
      this.deps.toast('查询下一曲失败');
      return;
    }
    await this.initPlay(result.listType, result.id);
  }

  play(): void {
    void this.player?.play();
  }

  pause(): void {
    void this.player?.pause();
  }

  /**
   * Ends the fade: with the stored level cleared, later items are not given one.
   */
  setNormalVolume(): void {
    this.decayLevel = null;
    void this.player?.setNormalVolume(1);
  }

  /**
   * Stores the level even without a player, for instance during the gap in `initPlay`, so the next
   * item still gets it.
   */
  setDecayVolume(volume: number): void {
    this.decayLevel = volume;
    void this.player?.setDecayVolume(volume);
  }

  /**
   * Drops the player first, so the state event is fired before the config's quit event.
   */
  quit(): void {
    this.dropPlayer();
    this.deps.config().quit();
  }

  reset(): void {
    this.dropPlayer();
    this.deps.config().reset();
  }

  /**
   * Does nothing without a player, so a second quit in a row fires no further state event.
   */
  private dropPlayer(): void {
    const player = this.player;
    if (!player) return;
    void player.stop();
    void player.dispose();
    // Cleared before the event is fired, so listeners that look at the manager find no player.
    this.player = null;
    this.sendPlayerStateChangedEvent();
  }

  synchronize(groups: readonly WakeupDataAudioItem[][], listType: WakeupPlayerListType): void {
    this.listManager.synchronize(groups, listType);
  }

  onAudioWaveResetCallback(): void {
    this.audioWaveCallback?.(null, null);
  }

  onAudioWaveUpdateCallback(layers: CustomWaveConfig[] | null, player: WakeupBasePlayer | null) {
    this.audioWaveCallback?.(layers, player);
  }

  onPlayerStateChanged(): void {
    this.sendPlayerStateChangedEvent();
  }

  onAudioPlayerCompleted(): void {
    // The finished player is still in `player` here; it is replaced only after the looper has
    // answered.
    this.sendPlayerStateChangedEvent();
    void this.onPlayEnd();
  }

  onPhoneCallStart(): void {
    this.quit();
  }

  private onRouterChangeEvent(): void {
    const location = this.deps.location();
    // The query is cut off before the exact match: `/phone_callStart?id=3` quits as
    // `/phone_callStart`, while `/wakeup` is not in the set.
    if (location !== null && QUIT_ROUTES.has(stripToConstant(location))) this.onPhoneCallStart();
  }

  private sendPlayerStateChangedEvent(): void {
    this.deps.bus.fire(new WakeupPlayerStateChangedEvent());
  }
}
