import { TwoTrackPlayback, trackSlot } from '../../../../Components/ItemPlayer/TwoTrackPlayback';
import { withPlayback } from '../../../../Components/ItemPlayer/withPlayback';
import { DeferredTicker } from '../../../GlobalPlayer/DeferredTicker';
import { GlobalUnitBGMPlayer } from '../../../GlobalPlayer/GlobalUnitBGMPlayer';
import { GlobalUnitVocalPlayer } from '../../../GlobalPlayer/GlobalUnitVocalPlayer';
import type { Position } from './ChatBasePlayer';
import { OutputChangeWatch } from '../../../../Components/ItemPlayer/OutputChangeWatch';
import { ChatMailboxPlayerWave } from './ChatMailboxPlayerWave';

const TAG = 'GlobalMailboxPlayer';

/** A voice mail: its voice and its music side by side from one position, ending when both have. */
export class ChatMailboxPlayer extends withPlayback(ChatMailboxPlayerWave) {
  readonly tag = TAG;
  bgmPlayer: GlobalUnitBGMPlayer | null = null;
  readonly progressTimer = new DeferredTicker(1000, () => this.playerStateChanged());
  /** The position an output change kept, until the next play or seek. */
  resumePosition: Position | null = null;
  private readonly outputChanges = new OutputChangeWatch(() => void this.onAudioDeviceChanged());
  readonly playback = new TwoTrackPlayback(
    this,
    {
      speakerOnPlay: false,
      waveTrack: 'voice',
      kept: { get: () => this.resumePosition, set: (at) => (this.resumePosition = at) },
      dataReady: () => this.audioRecord !== null,
      onLoadError: () => undefined,
      // The pair is analysed again and both tracks wait at 0, paused.
      onItemEnded: () => this.onAudioPlayerCompleted(),
    },
    [
      trackSlot({
        kind: 'music',
        get: () => this.bgmPlayer,
        set: (track) => (this.bgmPlayer = track),
        make: () => new GlobalUnitBGMPlayer(true),
        path: () => this.bgmPath,
      }),
      trackSlot({
        kind: 'voice',
        get: () => this.audioPlayer,
        set: (track) => (this.audioPlayer = track),
        make: () => new GlobalUnitVocalPlayer(true, false),
        path: () => this.audioPath,
      }),
    ],
  );

  override prepare(onReady: () => void, position: Position): Promise<void> {
    if (this.isDisposed) return Promise.resolve();
    setTimeout(() => void this.loadData(onReady, position), 0);
    this.registerEventCall();
    return Promise.resolve();
  }

  registerEventCall(): void {
    this.outputChanges.watch();
  }

  async loadData(onReady: () => void, position: Position): Promise<void> {
    if (this.isDisposed) return;
    await this.analyseData();
    if (this.isDisposed) return;
    if (!this.audioRecord || this.bgmPath === null || this.audioPath === null) return;
    await this.playback.load(position, onReady);
  }

  override dispose(): Promise<void> {
    this.isDisposed = true;
    this.outputChanges.cancel();
    this.playback.dispose();
    return super.dispose();
  }

  /** Loaded again for the new output and played on, unless the item had ended. */
  onAudioDeviceChanged(): Promise<void> {
    // After the end the call screen applies its speaker preset: that must not replay the call.
    const ended = this.playback.ended;
    return this.playback.outputChanged(ended ? () => undefined : () => void this.play());
  }
}
