/*
 * Keeps one chain of waveform extractions going per player and feeds the results to the animation.
 * A stored segment starts `initFetchWave`, which reads the play position, picks the next segment
 * under a shared lock and extracts it outside that lock; the end of each extraction starts another
 * round while composed segments remain unfinished. Reports land in `waveProgressMap` under the
 * segment's start, where the wave timer looks them up through `currentTarget`.
 */
import { Mutex } from 'async-mutex';
import { DownloadUtils } from '../../../../Basis/Network/DownloadUtils';
import { LogUtils } from '../../../../Basis/Utils/LogUtils';
import type { RawAudioConf } from '../../../../Data/message/RawAudioConf';
import { DeferredTicker } from '../../../GlobalPlayer/DeferredTicker';
import { GlobalPlayerWaveHelper } from '../../../GlobalPlayer/GlobalPlayerWaveHelper';
import type { GlobalPlayerWaveProgress } from '../../../GlobalPlayer/GlobalPlayerWaveProgress';
import type { CustomWaveConfig } from '../../../PhoneCall/CustomWaveConfig';
import { nextWaveFrame } from '../../../../Components/ItemPlayer/waveFrames';
import { callWaveLayers, stepWave } from './callWaveLayers';
import type { WakeUpUnitVocalPlayer } from '../../../WakeUpMode/WakeUpUnitVocalPlayer';
import type { Position } from './ChatBasePlayer';
import { describe, errorText } from '../../../../Components/ItemPlayer/itemPlayerSupport';
import { CompanionPlayerCompose } from './CompanionPlayerCompose';
import { SegmentQueue } from '../../../../Components/ItemPlayer/SegmentQueue';

const TAG = 'GlobalCompanionPlayer';
const LAYER_COLOURS = ['#1C1B1B', '#2B293C', '#555453'];
/** An extraction that fails before its first report is tried once more, then left. */
const MAX_WAVE_ATTEMPTS = 2;

/**
 * The companion call's wave: waveforms extracted per composed segment in the order of the
 * play position, the 33 ms animation while a voice plays and the one-second decay after it.
 */
export abstract class CompanionPlayerWave extends CompanionPlayerCompose {
  /** One queue building at a time across every companion player. */
  static readonly fetchWaveLock = new Mutex();
  audioPlayer: WakeUpUnitVocalPlayer | null = null;
  readonly customWaveConfigList: CustomWaveConfig[] = callWaveLayers(LAYER_COLOURS);
  readonly waveHelper: GlobalPlayerWaveHelper;
  /**
   * True from the start of a round until its `onDone` or an error. Each way out has to clear it,
   * or later calls to `initFetchWave` would return at once.
   */
  isFetchingWave = false;
  /**
   * An entry exists from the first report on, so a waveform can be drawn while it is still being
   * extracted.
   */
  readonly waveProgressMap = new Map<number, GlobalPlayerWaveProgress>();
  /** Failed extractions by segment start, before any report came. */
  private readonly waveFailures = new Map<number, number>();
  currentTarget: RawAudioConf | null = null;
  readonly waveTimer: DeferredTicker;
  readonly waveDecayTimer: DeferredTicker;

  constructor(waveHelper = new GlobalPlayerWaveHelper()) {
    super();
    this.waveHelper = waveHelper;
    this.waveTimer = new DeferredTicker(waveHelper.frameInterval, () =>
      nextWaveFrame(waveHelper, () => this.updateWaveData()),
    );
    this.waveDecayTimer = new DeferredTicker(waveHelper.decayInterval, () => this.decayWaveData());
  }

  protected override onSegmentStored(): void {
    // If a round is already running this returns at once; the check after that round finds the new
    // segment.
    void this.initFetchWave();
  }

  resetWave(): void {
    this.waveHelper.resetWave(this.customWaveConfigList);
    this.onAudioWaveUpdate(this.customWaveConfigList);
  }

  stopWaveTimer(): void {
    this.waveTimer.stop();
  }

  private async updateWaveData(): Promise<void> {
    const target = this.currentTarget;
    // Looked up again on each tick, so a waveform that arrives in mid-voice starts to show without
    // a restart.
    const progress = target ? this.waveProgressMap.get(target.st) : undefined;
    await stepWave(this, progress ?? null);
  }

  /** The decay timer's tick (the playback's). */
  protected abstract decayWaveData(): void;

  /** One step of the wave's fall to flat. */
  paintDecay(): void {
    this.waveHelper.computeDecayWave(this.customWaveConfigList);
    this.onAudioWaveUpdate(this.customWaveConfigList);
  }

  async initFetchWave(): Promise<void> {
    if (this.isDisposed || this.isFetchingWave) return;
    // Set before the first await, so that a second call in the meantime sees it.
    this.isFetchingWave = true;
    try {
      const position = (await this.getPosition()) ?? 0;
      await this.startFetchWave(() => {
        // Cleared before the follow-up check, because the next `initFetchWave` would otherwise
        // turn back at its guard.
        this.isFetchingWave = false;
        void this.fetchWaveOnceCompletion();
      }, position);
    } catch (error) {
      this.isFetchingWave = false;
      LogUtils.printLog(`${TAG} initFetchWave error: ${errorText(error)}`);
    }
  }

  makeUnfinishedFetchWaveQueue(): RawAudioConf[] {
    // A segment qualifies when it is composed, has sent no report and has failed fewer than two
    // times. With starts 0, 5000 and 9000, where 0 has a report and 9000 is not composed, just
    // 5000 remains.
    return this.rawAudioList.filter(
      (segment) =>
        this.composeCache.has(segment.st) &&
        !this.waveProgressMap.has(segment.st) &&
        (this.waveFailures.get(segment.st) ?? 0) < MAX_WAVE_ATTEMPTS,
    );
  }

  makeOrderedFetchWaveQueue(position: Position): RawAudioConf[] {
    return SegmentQueue.orderedQueue(position, this.makeUnfinishedFetchWaveQueue());
  }

  startFetchWave(onDone: () => void, position: Position): Promise<void> {
    return CompanionPlayerWave.fetchWaveLock.runExclusive(() => {
      const queue = this.makeOrderedFetchWaveQueue(position);
      LogUtils.printLog(`${TAG} toFetchQueue: ${describe(queue)}`);
      // One segment per round: the queue is rebuilt for the next one, so a seek in between changes
      // what comes first.
      const first = queue[0];
      if (!first || this.isDisposed) onDone();
      // Extraction runs outside the lock.
      else void this.fetchWaveTarget(once(onDone), first);
    });
  }

  async fetchWaveTarget(onDone: () => void, target: RawAudioConf): Promise<void> {
    const row = this.composeCache.get(target.st);
    const known = this.waveProgressMap.get(target.st);
    if (!row || (known && known.progress >= 1)) return onDone();
    try {
      const path = await DownloadUtils.convertToRelativePath(row.rawAudioLocalPath);
      await this.loadWaveform(path, onDone, target);
    } catch (error) {
      this.waveFailed(target, error, onDone);
    }
  }

  async loadWaveform(path: string, onDone: () => void, target: RawAudioConf): Promise<void> {
    // Checked again because resolving the path was awaited, and a report may have come in
    // meanwhile.
    const known = this.waveProgressMap.get(target.st);
    if (known) {
      if (known.progress >= 1) onDone();
      return;
    }
    await this.waveHelper.loadWaveform(
      path,
      onDone,
      (error) => this.waveFailed(target, error, onDone),
      (progress) => {
        // A report after dispose is not stored, but the round still has to end.
        if (this.isDisposed) return onDone();
        this.waveProgressMap.set(target.st, progress);
        if (progress.progress >= 1) onDone();
      },
    );
  }

  async fetchWaveOnceCompletion(): Promise<void> {
    await this.getPosition();
    if (this.isDisposed) return;
    if (this.makeUnfinishedFetchWaveQueue().length > 0) void this.initFetchWave();
  }

  private waveFailed(target: RawAudioConf, error: unknown, onDone: () => void): void {
    LogUtils.printLog(`${TAG} waveform error: ${errorText(error)}`);
    // A segment that has sent a report is already out of the queue, so its failure needs no count.
    // Otherwise the first failure gives 1 and leaves it queued, and the second gives 2 and drops
    // it.
    if (!this.waveProgressMap.has(target.st)) {
      this.waveFailures.set(target.st, (this.waveFailures.get(target.st) ?? 0) + 1);
    }
    // Called after a failure too, so that one bad file does not stop the segments behind it.
    onDone();
  }
}

/** `onDone` may be called by the last report and again by the end: it counts once. */
function once(callback: () => void): () => void {
  // A second call would clear `isFetchingWave` while the next segment is being extracted and let
  // two rounds run side by side.
  let called = false;
  return () => {
    if (called) return;
    called = true;
    callback();
  };
}
