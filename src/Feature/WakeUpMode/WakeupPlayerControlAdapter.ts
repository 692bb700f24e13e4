import { TimeUtils } from '../../Basis/Utils/TimeUtils';
import type { MorningCallEntity } from '../../Data/main/MorningCallEntity';
import { PlayerControlsState } from '../GlobalPlayer/PlayerControlsState';
import type { WakeupLifecycleManager } from './WakeupLifecycleManager';

/** What the controls read and drive of the current good-night item player. */
export interface WakeupControlPlayer {
  readonly title: string;
  readonly playing: boolean;
  readonly loading: boolean;
  readonly seeking: boolean;
  readonly isDataInitiating?: boolean;
  /** Only a composed item waits for its voice. */
  readonly isInterrupting?: boolean;
  getDuration(): Promise<number | null>;
  getPosition(): Promise<number | null>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(position: number): Promise<void>;
}

export interface WakeupControlEngine {
  readonly player: WakeupControlPlayer | null;
  playLast(): Promise<void>;
  playNext(): Promise<void>;
  quit(): void;
}

export interface WakeupPlayerControlDependencies {
  engine: () => WakeupControlEngine;
  lifecycle: () => WakeupLifecycleManager;
  /** Read once, when the adapter is made. */
  isSettingMorningCall: () => boolean;
  getMorningCall: () => MorningCallEntity | null;
  now: () => number;
  setTimeout: (handler: () => void, ms: number) => void;
  setInterval: (handler: () => void, ms: number) => unknown;
  clearInterval: (handle: unknown) => void;
  /** Hears the engine's state reports; returns the cancel. */
  listenPlayerState: (listener: () => void) => () => void;
  /** The page redraws once in each new minute in which the player reports. */
  postRefreshWidget: () => void;
  toast: (message: string) => void;
  log: (message: string) => void;
}

/**
 * The good-night player's display values and the developer controls' actions; each refresh
 * also runs the morning-call check, which hands over once at the set minute.
 */
export class WakeupPlayerControlAdapter extends PlayerControlsState<WakeupControlPlayer> {
  readonly morningCall: MorningCallEntity | null;
  readonly isSettingMorningCall: boolean;
  private lastMinute = -1;
  private subscription: (() => void) | null = null;
  private tick: unknown = null;

  constructor(private readonly deps: WakeupPlayerControlDependencies) {
    super();
    this.isSettingMorningCall = deps.isSettingMorningCall();
    this.morningCall = this.isSettingMorningCall ? deps.getMorningCall() : null;
  }

  initState(): void {
    if (this.disposed || this.subscription) return;
    void this.onWakeupPlayerStateChangedEvent();
    this.subscription = this.deps.listenPlayerState(() => {
      void this.onWakeupPlayerStateChangedEvent();
      if (this.needWakeupRefreshWidget()) this.deps.postRefreshWidget();
    });
    // Reports stop while the programme is paused or failed; the minute must still hand over.
    this.tick = this.deps.setInterval(() => void this.checkMorningCallTime(), 1000);
  }

  needWakeupRefreshWidget(): boolean {
    const minute = new Date(this.deps.now()).getMinutes();
    if (minute === this.lastMinute) return false;
    this.lastMinute = minute;
    return true;
  }

  get positionText(): string {
    return this.position === null ? '--:--' : TimeUtils.constructTime(this.position);
  }

  get durationText(): string {
    return this.duration === null ? '--:--' : TimeUtils.constructTime(this.duration);
  }

  async onWakeupPlayerStateChangedEvent(): Promise<void> {
    if (await this.readPlayer()) void this.checkMorningCallTime();
  }

  protected currentPlayer(): WakeupControlPlayer | null {
    return this.deps.engine().player;
  }

  protected looksOf(player: WakeupControlPlayer): { loading: boolean; disabled: boolean } {
    return {
      loading: player.isInterrupting === true,
      disabled: player.isDataInitiating === true || player.loading || player.seeking,
    };
  }

  protected toast(message: string): void {
    this.deps.toast(message);
  }

  /** Runs on each player report and on the page's own tick, so a paused programme still hands off. */
  async checkMorningCallTime(): Promise<void> {
    this.deps.log('checkMorningCallTime');
    const setting = this.morningCall;
    if (!this.isSettingMorningCall || !setting || !this.isTimeForMorningCall(setting)) return;
    const lifecycle = this.deps.lifecycle();
    if (!lifecycle.claim(setting)) return;
    const background = await lifecycle.isBackground();
    this.deps.log(`checkMorningCallTime jumpToMainPageWidget isBackground=${background}`);
    if (background) {
      lifecycle.ringInBackground(setting);
      return;
    }
    this.deps.engine().quit();
    this.deps.setTimeout(() => void lifecycle.jumpToPhoneCall(setting, true), 1000);
  }

  isTimeForMorningCall(setting: MorningCallEntity): boolean {
    const now = new Date(this.deps.now());
    return setting.hour === now.getHours() && setting.minute === now.getMinutes();
  }

  onLastClick(): void {
    void this.deps.engine().playLast();
  }

  onNextClick(): void {
    void this.deps.engine().playNext();
  }

  onSliderValueChanged(value: number): void {
    if (this.duration === null) return;
    this.progress = value;
    this.position = Math.floor(value * this.duration);
    this.safeSetState();
  }

  onSliderSeekEnd(value: number): void {
    if (this.duration === null) return;
    this.onSliderValueChanged(value);
    if (this.position !== null) void this.deps.engine().player?.seek(this.position);
  }

  dispose(): void {
    this.disposed = true;
    this.subscription?.();
    this.subscription = null;
    if (this.tick !== null) this.deps.clearInterval(this.tick);
    this.tick = null;
    this.clearListeners();
  }
}
