import { AppInstance } from '../../AppInstance';
import { defaultRingDependencies, getRingAudio } from './WakeupRingSource';
import { WakeupPlayerManager } from './WakeupPlayerManager';
import { WakeupRingPlayer } from './WakeupRingPlayer';

/** The alarm page's ring: the good-night programme stops and a bell rings for up to 30 minutes. */
export class WakeupAlarmClockPlayer extends WakeupRingPlayer {
  private static readonly shared = new AppInstance(
    () =>
      new WakeupAlarmClockPlayer(
        defaultRingDependencies(() => WakeupPlayerManager.instance().quit()),
        'WakeupAlarmClockPlayer',
      ),
    (player) => player.dispose(),
  );

  static instance(): WakeupAlarmClockPlayer {
    return WakeupAlarmClockPlayer.shared.get();
  }

  maxPlayDuration = 1_800_000;

  /** Every call rings again from the start. */
  async startPlay(): Promise<void> {
    this.trackList = [await getRingAudio(this.deps, '第一次铃声')];
    this.deps.quitEngine();
    const track = this.trackList[0];
    if (!track) return;
    this.currentTrack = track;
    await this.playCurrent(0);
  }

  protected onCheck(): void {
    if (!this.currentTrack || !this.isPlaying) return;
    if (this.deps.now() - this.startTime > this.maxPlayDuration) this.dispose();
  }
}
