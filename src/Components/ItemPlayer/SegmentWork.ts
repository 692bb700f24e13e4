import type { Mutex } from 'async-mutex';
import { DownloadUtils } from '../../Basis/Network/DownloadUtils';
import { VosToast } from '../../Basis/UIKit/VosToast';
import { LogUtils } from '../../Basis/Utils/LogUtils';
import type { RawAudioConf } from '../../Data/message/RawAudioConf';
import type { MessageCompose } from '../DataManagement/MessageCompose';
import { composeSegment, type ItemRowSource } from './ComposedSegments';
import { describe, errorText } from './itemPlayerSupport';
import { SegmentQueue } from './SegmentQueue';
import type { WaveformLoader } from './waveFrames';

/** A waveform being extracted: `progress` reaches 1 when it is whole. */
export interface WaveProgressLike {
  readonly progress: number;
}

/** What an item player lends to the choice and running of its compose and waveform work. */
export interface SegmentWorkParts<W extends WaveProgressLike> extends WaveformLoader<W> {
  readonly tag: string;
  /** One composition, and one choice of the next waveform, at a time across its kind. */
  readonly composeLock: Mutex;
  readonly waveLock: Mutex;
  /** The player is disposed. */
  gone(): boolean;
  segments(): readonly RawAudioConf[];
  /** Rows by segment start. */
  readonly rows: Map<number, MessageCompose>;
  rowSource(): ItemRowSource;
  post(sourcePath: string): Promise<Record<string, unknown>>;
  /** A composition failed (logged already): the player shows `toast` and pauses. */
  composeFailed(toast: string, error: unknown): void;
  /** A segment was composed and stored. */
  composed(): void;
  readonly waves: Map<number, W>;
  /** Extractions of a segment tried before it is left. */
  readonly waveTries: number;
}

/** A segment player as its work reads it: what it plays, and how it takes a failure. */
export interface SegmentWorkPlayer<W extends WaveProgressLike> {
  readonly isDisposed: boolean;
  readonly rawAudioList: readonly RawAudioConf[];
  readonly waveHelper: Pick<SegmentWorkParts<W>, 'loadWaveform'>;
  /** A composition failed (shown already): the player pauses, so that play tries again. */
  handleAiComposeError(error: unknown): void;
  initFetchWave(): Promise<void>;
}

/** What stays the player's own choice when its work is made with `SegmentWork.of`. */
export type SegmentWorkOwn<W extends WaveProgressLike> = Omit<
  SegmentWorkParts<W>,
  'gone' | 'segments' | 'composeFailed' | 'composed' | 'loadWaveform'
>;

/**
 * The on-demand work of a music-and-voice item: the first uncomposed segment from the play
 * position on is composed and stored, and the first composed one without a waveform extracted.
 */
export class SegmentWork<W extends WaveProgressLike> {
  private readonly waveFailures = new Map<number, number>();

  constructor(private readonly parts: SegmentWorkParts<W>) {}

  /** The work of a segment player: a failed composition is shown, and a stored one waved. */
  static of<W extends WaveProgressLike>(
    player: SegmentWorkPlayer<W>,
    own: SegmentWorkOwn<W>,
  ): SegmentWork<W> {
    return new SegmentWork({
      ...own,
      gone: () => player.isDisposed,
      segments: () => player.rawAudioList,
      composeFailed: (toast, error) => {
        void VosToast.show(toast);
        player.handleAiComposeError(error);
      },
      composed: () => void player.initFetchWave(),
      loadWaveform: (path, done, onError, onProgress) =>
        player.waveHelper.loadWaveform(path, done, onError, onProgress),
    });
  }

  /** Composes the first missing segment from the position on, under the lock. */
  composeNext(position: number): Promise<MessageCompose | null> {
    const { parts } = this;
    return parts.composeLock.runExclusive(async () => {
      const unfinished = parts.segments().filter((s) => !parts.rows.has(s.st));
      const queue = SegmentQueue.orderedQueue(position, unfinished);
      LogUtils.printLog(`${parts.tag} toComposeQueue: ${describe(queue)}`);
      const first = queue[0];
      return first && !parts.gone() ? this.compose(first) : null;
    });
  }

  private async compose(segment: RawAudioConf): Promise<MessageCompose | null> {
    const { parts } = this;
    const cached = parts.rows.get(segment.st);
    if (cached) return cached;
    const outcome = await composeSegment(parts.tag, parts.rowSource(), segment, (path) =>
      parts.post(path),
    );
    if ('failure' in outcome) {
      const { toast, log, error } = outcome.failure;
      LogUtils.printLog(`${log}${errorText(error)}`);
      // A player that is gone shows nothing; its segment is simply not stored.
      if (!parts.gone()) parts.composeFailed(toast, error);
      return null;
    }
    parts.rows.set(segment.st, outcome.row);
    parts.composed();
    return outcome.row;
  }

  /** Some composed segment still has no waveform to try. */
  hasWaveWork(): boolean {
    return this.waveQueue().length > 0;
  }

  private waveQueue(): RawAudioConf[] {
    const { parts } = this;
    return parts
      .segments()
      .filter(
        (s) =>
          parts.rows.has(s.st) &&
          !parts.waves.has(s.st) &&
          (this.waveFailures.get(s.st) ?? 0) < parts.waveTries,
      );
  }

  /** Starts the extraction of the first composed segment without a waveform from the position on. */
  fetchNextWave(done: () => void, position: number): Promise<void> {
    const { parts } = this;
    return parts.waveLock.runExclusive(async () => {
      const queue = SegmentQueue.orderedQueue(position, this.waveQueue());
      LogUtils.printLog(`${parts.tag} toFetchQueue: ${describe(queue)}`);
      const first = queue[0];
      const row = first && parts.rows.get(first.st);
      if (!first || !row) {
        done();
        return;
      }
      const path = await DownloadUtils.convertToRelativePath(row.rawAudioLocalPath);
      await parts.loadWaveform(
        path,
        done,
        (error) => {
          LogUtils.printLog(`${parts.tag} waveform error: ${errorText(error)}`);
          this.waveFailures.set(first.st, (this.waveFailures.get(first.st) ?? 0) + 1);
          done();
        },
        (progress) => {
          if (parts.gone()) return done();
          parts.waves.set(first.st, progress);
          if (progress.progress >= 1) done();
        },
      );
    });
  }
}
