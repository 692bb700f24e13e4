import { AppInstance } from '../../AppInstance';
import { LogUtils } from '../../Basis/Utils/LogUtils';
import type { DefaultAudioPlayer } from '../../Components/AudioPlayer/DefaultAudioPlayer';
import {
  defaultRingDependencies,
  getRingAudio,
  startRingTrack,
  type WakeupRingDependencies,
} from './WakeupRingSource';
import type { WakeupRingTrack } from './WakeupRingTrack';
import { WakeupPlayerManager } from './WakeupPlayerManager';

const TAG = 'WakeupAlarmClockPlayer';

/** The alarm page's ring: the good-night programme stops and a bell rings for up to 30 minutes. */
export class WakeupAlarmClockPlayer {
  private static readonly shared = new AppInstance(
    () =>
      new WakeupAlarmClockPlayer(
        defaultRingDependencies(() => WakeupPlayerManager.instance().quit()),
      ),
    (player) => player.dispose(),
  );

  static instance(): WakeupAlarmClockPlayer {
    return WakeupAlarmClockPlayer.shared.get();
  }

  maxPlayDuration = 1_800_000;
  audioPlayer: DefaultAudioPlayer | null = null;
  trackList: WakeupRingTrack[] = [];
  currentTrack: WakeupRingTrack | null = null;
  isPlaying = false;
  startTime = 0;
  private playbackTimer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly deps: WakeupRingDependencies) {}

  /** Every call rings again from the start. */
  async startPlay(): Promise<void> {
    this.trackList = [await getRingAudio(this.deps, '第一次铃声')];
    this.deps.quitEngine();
    const track = this.trackList[0];
    if (!track) return;
    this.currentTrack = track;
    await this.play();
  }

  private async play(): Promise<void> {
    const track = this.currentTrack;
    if (!track) return;
    if (this.audioPlayer) this.stopPlayer();
    LogUtils.d(TAG, `${track.title} ${track.path}`);
    this.isPlaying = true;
    this.startTime = this.deps.now();
    const player = this.deps.makePlayer();
    this.audioPlayer = player;
    const started = await startRingTrack(TAG, player, track, 0, () => this.audioPlayer === player);
    // Also after a failed load, so the 30 minutes still end it.
    if (started || this.audioPlayer === player) this.startPlaybackTimer();
  }

  private startPlaybackTimer(): void {
    this.cancelTimer();
    const timer = setInterval(() => {
      if (!this.isPlaying) {
        if (this.playbackTimer === timer) this.cancelTimer();
        return;
      }
      this.checkPlayTime();
    }, 1000);
    this.playbackTimer = timer;
  }

  private checkPlayTime(): void {
    if (!this.currentTrack || !this.isPlaying) return;
    if (this.deps.now() - this.startTime > this.maxPlayDuration) this.dispose();
  }

  private cancelTimer(): void {
    if (this.playbackTimer !== null) clearInterval(this.playbackTimer);
    this.playbackTimer = null;
  }

  private stopPlayer(): void {
    const player = this.audioPlayer;
    if (!player) return;
    this.audioPlayer = null;
    if (player.playing) void player.stop();
    this.isPlaying = false;
    void player.dispose();
  }

  dispose(): void {
    if (this.audioPlayer) this.stopPlayer();
    this.isPlaying = false;
    this.cancelTimer();
  }
}
