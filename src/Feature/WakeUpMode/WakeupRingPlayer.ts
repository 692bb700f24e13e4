import { LogUtils } from '../../Basis/Utils/LogUtils';
import type { DefaultAudioPlayer } from '../../Components/AudioPlayer/DefaultAudioPlayer';
import { startRingTrack, type WakeupRingDependencies } from './WakeupRingSource';
import type { WakeupRingTrack } from './WakeupRingTrack';

/** What the two morning ring players share: one track at a time and a 1 s check while it plays. */
export abstract class WakeupRingPlayer {
  audioPlayer: DefaultAudioPlayer | null = null;
  trackList: WakeupRingTrack[] = [];
  currentTrack: WakeupRingTrack | null = null;
  isPlaying = false;
  startTime = 0;
  private playbackTimer: ReturnType<typeof setInterval> | null = null;

  constructor(
    protected readonly deps: WakeupRingDependencies,
    private readonly tag: string,
  ) {}

  /** Runs every second while a track plays. */
  protected abstract onCheck(): void;

  /** Plays the current track from `position` on a new player, timed from now. */
  protected async playCurrent(position: number): Promise<void> {
    const track = this.currentTrack;
    if (!track) return;
    if (this.audioPlayer) this.stopPlayer();
    LogUtils.d(this.tag, `${track.title} ${track.path} ${track.duration ?? ''}`);
    this.isPlaying = true;
    this.startTime = this.deps.now();
    const player = this.deps.makePlayer();
    this.audioPlayer = player;
    const wanted = () => this.audioPlayer === player;
    const started = await startRingTrack(this.tag, player, track, position, wanted);
    // Also after a track that failed, so the phases and the time limit still run.
    if (started || wanted()) this.startPlaybackTimer();
  }

  private startPlaybackTimer(): void {
    this.cancelTimer();
    const timer = setInterval(() => {
      if (!this.isPlaying) {
        if (this.playbackTimer === timer) this.cancelTimer();
        return;
      }
      this.onCheck();
    }, 1000);
    this.playbackTimer = timer;
  }

  protected cancelTimer(): void {
    if (this.playbackTimer !== null) clearInterval(this.playbackTimer);
    this.playbackTimer = null;
  }

  protected stopPlayer(): void {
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
