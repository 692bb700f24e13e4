/*
 * Plays a timed list of rings and silent tracks, always with the current phase at the head of the
 * list. Starting builds the list, subscribes to output changes and plays the first ring. The
 * periodic check then drops the head once its time is up and plays the next, until the list is
 * empty and the player disposes itself. An output change pauses, remembers the position and plays
 * on from there.
 */
import { AppInstance } from '../../AppInstance';
import { LogUtils } from '../../Basis/Utils/LogUtils';
import { WakeupRingPlayer } from './WakeupRingPlayer';
import { AudioUtilsDeviceChangedEvent } from '../../Components/AudioPlayer/AudioPlayerEvents';
import { eventBus, type EventBus } from '../../Components/EventCenter/EventBus';
import {
  defaultRingDependencies,
  getRingAudio,
  type WakeupRingDependencies,
} from './WakeupRingSource';
import { EMPTY_AUDIO_ASSET, type WakeupRingTrack } from './WakeupRingTrack';
import { WakeupPlayerManager } from './WakeupPlayerManager';

const TAG = 'WakeupCallStartPlayer';

/**
 * The morning ring in the background: ring, silence, ring, silence, ring, each phase timed
 * from its own start; the silent track keeps the audio (and so the app) going between rings.
 */
export class WakeupCallStartPlayer extends WakeupRingPlayer {
  private static readonly shared = new AppInstance(
    () =>
      new WakeupCallStartPlayer(
        defaultRingDependencies(() => WakeupPlayerManager.instance().quit()),
        eventBus,
      ),
    (player) => player.dispose(),
  );

  static instance(): WakeupCallStartPlayer {
    return WakeupCallStartPlayer.shared.get();
  }

  /**
   * Milliseconds: three rings of 5 minutes and two silences of 10 make a sequence of about 35
   * minutes.
   */
  ringDuration = 300_000;
  emptyDuration = 600_000;
  hasStarted = false;
  private cancelDeviceEvents: (() => void) | null = null;
  private pausedPosition: number | null = null;
  /**
   * Position to resume at during an output change; kept apart because another pause can overwrite
   * pausedPosition meanwhile.
   */
  private restorePosition: number | null = null;

  constructor(
    deps: WakeupRingDependencies,
    private readonly bus: EventBus,
  ) {
    super(deps, TAG);
  }

  async startPlay(): Promise<void> {
    if (this.hasStarted) {
      LogUtils.d(TAG, 'startPlay 重复调用，忽略本次调用');
      return;
    }
    // Set before the first await, so a second call during preparation is ignored as well.
    this.hasStarted = true;
    await this.prepare();
    // Comes after preparation, so the other audio is not stopped while the rings are still being
    // fetched.
    this.deps.quitEngine();
    const first = this.trackList[0];
    if (!first) return;
    this.currentTrack = first;
    await this.playCurrent(0);
  }

  private async prepare(): Promise<void> {
    const silence = (title: string): WakeupRingTrack => ({
      title,
      path: EMPTY_AUDIO_ASSET,
      isAsset: true,
      duration: this.emptyDuration,
    });
    this.trackList = [
      await getRingAudio(this.deps, '第一次铃声', this.ringDuration),
      silence('第一次空音频'),
      await getRingAudio(this.deps, '第二次铃声', this.ringDuration),
      silence('第二次空音频'),
      await getRingAudio(this.deps, '第三次铃声', this.ringDuration),
    ];
    this.registerEventCall();
  }

  private registerEventCall(): void {
    // Drops an earlier subscription first, so one change never triggers two restarts.
    this.unregisterEventCall();
    this.cancelDeviceEvents = this.bus.on(AudioUtilsDeviceChangedEvent, () => {
      setTimeout(() => void this.onAudioDeviceChanged(), 0);
    });
  }

  private unregisterEventCall(): void {
    this.cancelDeviceEvents?.();
    this.cancelDeviceEvents = null;
  }

  protected onCheck(): void {
    if (this.trackList.length > 0 && this.isPlaying) {
      setTimeout(() => void this.changeToNextTrack(), 0);
    }
  }

  private async changeToNextTrack(): Promise<void> {
    const first = this.trackList[0];
    // Checked again because the player may have stopped between scheduling and running.
    if (!first || !this.isPlaying) return;
    const elapsed = this.deps.now() - this.startTime;
    // A phase ends at its exact duration: 299,999 ms of a 300,000 ms ring waits, 300,000 moves on.
    // A missing duration counts as 0 and ends at the next check.
    if (elapsed < (first.duration ?? 0)) return;
    this.trackList.shift();
    const next = this.trackList[0];
    if (!next) {
      LogUtils.d(TAG, '获取音频数据 播放完成，关闭播放器');
      this.dispose();
      return;
    }
    this.currentTrack = next;
    // Used for the log only; the elapsed time decides the change.
    const position = (await this.audioPlayer?.getPosition()) ?? 0;
    LogUtils.d(
      TAG,
      `WakeupCallStartPlayer playbackTimeMs = ${elapsed} audioDuration = ${first.duration ?? 0} playPosition=${position}`,
    );
    await this.playCurrent(0);
  }

  private async pause(): Promise<void> {
    const player = this.audioPlayer;
    if (player) {
      await player.pause();
      this.pausedPosition = await player.getPosition();
    }
    this.isPlaying = false;
  }

  /** The output changed: the current phase starts again on the new one. */
  private async onAudioDeviceChanged(): Promise<void> {
    if (!this.audioPlayer && !this.isPlaying) return;
    // If a second change arrives while the first is still restarting, the first saved position
    // wins. With 42,000 saved, a pause of the new player at 0 does not send playback back to 0.
    if (this.pausedPosition !== null && this.restorePosition === null) {
      this.restorePosition = this.pausedPosition;
    }
    await this.pause();
    if (this.pausedPosition !== null && this.restorePosition === null) {
      this.restorePosition = this.pausedPosition;
    }
    this.stopPlayer();
    // Falls back to the start when no position could be read.
    await this.playCurrent(this.restorePosition ?? this.pausedPosition ?? 0);
    this.restorePosition = null;
    this.pausedPosition = null;
  }

  /** Ends the sequence; a later start needs `reset`. */
  override dispose(): void {
    super.dispose();
    this.unregisterEventCall();
  }

  /**
   * Only allows a new start; it stops nothing, so a running sequence must be disposed first.
   */
  reset(): void {
    this.hasStarted = false;
  }
}
