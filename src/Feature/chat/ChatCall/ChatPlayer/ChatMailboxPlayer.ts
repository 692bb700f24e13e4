import { LogUtils } from '../../../../Basis/Utils/LogUtils';
import { TwoTrackPlayback, trackSlot } from '../../../../Components/ItemPlayer/TwoTrackPlayback';
import { DeferredTicker } from '../../../GlobalPlayer/DeferredTicker';
import { GlobalUnitBGMPlayer } from '../../../GlobalPlayer/GlobalUnitBGMPlayer';
import { GlobalUnitVocalPlayer } from '../../../GlobalPlayer/GlobalUnitVocalPlayer';
import type { Position } from './ChatBasePlayer';
import { OutputChangeWatch } from './OutputChangeWatch';
import { ChatMailboxPlayerWave } from './ChatMailboxPlayerWave';

const TAG = 'GlobalMailboxPlayer';

/** A voice mail: its voice and its music side by side from one position, ending when both have. */
export class ChatMailboxPlayer extends ChatMailboxPlayerWave {
  readonly tag = TAG;
  bgmPlayer: GlobalUnitBGMPlayer | null = null;
  readonly progressTimer = new DeferredTicker(1000, () => this.playerStateChanged());
  /** The position an output change kept, until the next play or seek. */
  resumePosition: Position | null = null;
  /** Both tracks ended and the item has not been played since. */
  private ended = false;
  private readonly outputChanges = new OutputChangeWatch(() => void this.onAudioDeviceChanged());
  private readonly playback = new TwoTrackPlayback(
    this,
    {
      tag: TAG,
      progressTimer: this.progressTimer,
      onTrackStarted: (kind, path) => {
        if (kind !== 'voice') return;
        this.startWaveTimer();
        if (this.waveSource !== path) this.loadWaveform(path);
      },
      onSilenced: () => this.stopWaveTimer(),
      onTrackEnded: (kind) => {
        if (kind !== 'voice') return;
        this.stopWaveTimer();
        this.resetWave();
      },
      onLoadError: () => undefined,
      onItemEnded: () => {
        this.ended = true;
        // The pair is analysed again and both tracks wait at 0, paused.
        void this.prepare(() => undefined, 0);
        this.onAudioPlayerCompleted();
      },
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

  override play(): Promise<void> {
    if (this.isDataInitiating || this.isDisposed) return Promise.resolve();
    if (!this.audioRecord) {
      this.loading = true;
      LogUtils.printLog('Data Unloaded');
      return Promise.resolve();
    }
    this.ended = false;
    this.resumePosition = null;
    this.playback.play();
    return Promise.resolve();
  }

  override pause(): Promise<void> {
    return this.playback.pause();
  }

  override seek(position: Position): Promise<void> {
    this.resetWave();
    if (this.resumePosition !== null) this.resumePosition = position;
    this.playback.seek(position);
    return Promise.resolve();
  }

  override stop(): Promise<void> {
    void super.stop();
    return this.playback.stop();
  }

  override dispose(): Promise<void> {
    this.isDisposed = true;
    this.outputChanges.cancel();
    this.playback.dispose();
    return super.dispose();
  }

  override async getPosition(): Promise<Position | null> {
    return this.resumePosition ?? (await this.playback.position());
  }

  override getDuration(): Promise<Position | null> {
    return Promise.resolve(this.playback.duration());
  }

  /** Loaded again for the new output and played on, unless the item had ended. */
  async onAudioDeviceChanged(): Promise<void> {
    if (this.isDisposed) return;
    const ended = this.ended;
    this.resumePosition ??= await this.playback.releaseForOutputChange();
    if (this.isDisposed) return;
    // After the end the call screen applies its speaker preset: that must not replay the call.
    const onReady = ended ? () => undefined : () => void this.play();
    void this.prepare(onReady, this.resumePosition);
  }
}
