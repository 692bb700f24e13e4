/*
 * Composes the missing voice segments of a companion call one at a time. `initCompose` reads the
 * play position and calls `startCompose`, which picks the first segment of the ordered queue under
 * a shared lock and hands it to `composeTarget`. A stored row enters `composeCache`, which
 * shortens the next queue, and `initCompose` calls itself until nothing is missing. A pass that
 * yields null ends that chain.
 */
import { Mutex } from 'async-mutex';
import { VosToast } from '../../../../Basis/UIKit/VosToast';
import { LogUtils } from '../../../../Basis/Utils/LogUtils';
import { AIComposer } from '../../../../Components/AIComposer/AIComposer';
import { AIComposeType } from '../../../../Components/AIComposer/AIComposeType';
import type { MessageCompose } from '../../../../Components/DataManagement/MessageCompose';
import { composeRecipe, composeSegment } from '../../../../Components/ItemPlayer/ComposedSegments';
import { describe, errorText } from '../../../../Components/ItemPlayer/itemPlayerSupport';
import type { RawAudioConf } from '../../../../Data/message/RawAudioConf';
import type { Position } from './ChatBasePlayer';
import { COMPANION_TYPE_ID, CompanionPlayerAnalyseData } from './CompanionPlayerAnalyseData';
import { SegmentQueue } from '../../../../Components/ItemPlayer/SegmentQueue';

const TAG = 'GlobalCompanionPlayer';

/**
 * On-demand composition: one segment per pass, the one that serves the play position first.
 * Passes chain while they store rows; a failed pass waits for the next trigger.
 */
export abstract class CompanionPlayerCompose extends CompanionPlayerAnalyseData {
  /** One pass at a time across every companion player. */
  static readonly composeLock = new Mutex();
  /**
   * Drops a second `initCompose` on this player while one runs. A direct `startCompose` doesn't
   * look at it and waits on `composeLock` instead.
   */
  isComposing = false;

  /** A pass delivered a row while the music was held: resume it (playback layer). */
  protected abstract resumeAfterInterruption(): void;
  /** A segment was composed and stored (wave layer). */
  protected abstract onSegmentStored(): void;

  override async initCompose(): Promise<void> {
    if (this.isDisposed || this.isComposing) return;
    this.isComposing = true;
    let row: MessageCompose | null = null;
    try {
      // An unknown position counts as 0, so the queue is then ordered from the start of the call.
      const position = (await this.getPosition()) ?? 0;
      row = await this.startCompose(position);
    } catch (error) {
      LogUtils.printLog(`${TAG} initCompose error: ${errorText(error)}`);
    } finally {
      // Cleared before the chained call at the end, which would otherwise return at its own guard.
      this.isComposing = false;
    }
    // A pass without a row waits for the next trigger rather than retrying at once.
    if (!row || this.isDisposed) return;
    // The held state ends with any delivered row, but the tracks restart only if the call still
    // counts as playing, so a user's pause is kept.
    if (this.isInterrupting) {
      this.isInterrupting = false;
      if (this.playing) this.resumeAfterInterruption();
    }
    await this.getPosition();
    // The chained pass reads the position afresh, so a seek made during composing changes which
    // segment comes next.
    if (this.makeUnfinishedComposeQueue().length > 0) void this.initCompose();
  }

  startCompose(position: Position): Promise<MessageCompose | null> {
    return CompanionPlayerCompose.composeLock.runExclusive(async () => {
      // Checked inside the lock, since the player can be disposed while it waits for another pass.
      if (this.isDisposed) return null;
      // Built after the lock is held, so a segment stored by the pass before is no longer in the
      // queue.
      const queue = this.makeOrderedComposeQueue(position);
      LogUtils.printLog(`${TAG} toComposeQueue: ${describe(queue)}`);
      const first = queue[0];
      return first ? this.composeTarget(first) : null;
    });
  }

  makeUnfinishedComposeQueue(): RawAudioConf[] {
    // Segments match rows by start: with starts 0, 5000 and 9000 and a row under 5000, those at 0
    // and 9000 remain.
    return this.rawAudioList.filter((segment) => !this.composeCache.get(segment.st));
  }

  makeOrderedComposeQueue(position: Position): RawAudioConf[] {
    return SegmentQueue.orderedQueue(position, this.makeUnfinishedComposeQueue());
  }

  findFirstIndexRawAudioConf(position: Position, list: readonly RawAudioConf[]): number {
    return SegmentQueue.findFirstIndexRawAudioConf(position, list);
  }

  async composeTarget(target: RawAudioConf): Promise<MessageCompose | null> {
    const cached = this.composeCache.get(target.st);
    if (cached) return cached;
    const item = {
      msgId: this.msgId,
      typeId: COMPANION_TYPE_ID,
      title: this.title,
      bgmUrl: this.bgmUrl ?? '',
      bgmLocalPath: this.bgmPath ?? '',
    };
    const outcome = await composeSegment(TAG, item, target, (path) =>
      AIComposer.instance().postCompose(composeRecipe(), path, 0, AIComposeType.companionVoice),
    );
    if ('failure' in outcome) {
      const { toast, log, error } = outcome.failure;
      this.composeFailed(toast, log, error);
      return null;
    }
    // The row is cached before the wave layer is told, so a lookup made from `onSegmentStored`
    // finds it.
    this.composeCache.set(target.st, outcome.row);
    this.onSegmentStored();
    return outcome.row;
  }

  handleAiComposeError(error: unknown): void {
    if (errorText(error).includes('Failed host lookup')) void VosToast.show('请连接网络后重新尝试');
    // Any compose failure pauses the call; the lookup error only adds the network hint.
    void this.pause();
  }

  private composeFailed(toast: string, log: string, error: unknown): void {
    LogUtils.printLog(`${log}${errorText(error)}`);
    // After a dispose the failure is still logged, but no toast appears and nothing is paused.
    if (this.isDisposed) return;
    void VosToast.show(toast);
    this.handleAiComposeError(error);
  }
}
