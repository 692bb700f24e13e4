/*
 * Opens a voice mail in two stages: `analyseData` finds or fetches the files, then the two-track
 * playback loads them. The stages meet in three fields, the two local paths and `mailBox`, which
 * stands for "the files are ready"; while it is null nothing is loaded. Each wait may outlast the
 * player, so disposal is checked again before fields are written or toasts shown. Failures end in
 * `handleDataLoadingError`, and the playback itself follows the states of both tracks up to the
 * end of the item.
 */
import { VosToast } from '../../Basis/UIKit/VosToast';
import { LogUtils } from '../../Basis/Utils/LogUtils';
import { describe, errorText } from '../../Components/ItemPlayer/itemPlayerSupport';
import { TwoTrackPlayback, trackSlot } from '../../Components/ItemPlayer/TwoTrackPlayback';
import { loadOneWaveform } from '../../Components/ItemPlayer/waveFrames';
import { withPlayback } from '../../Components/ItemPlayer/withPlayback';
import { CALL_STATUS_PATH, MailboxFiles } from '../../Components/ItemPlayer/MailboxFiles';
import { MessageAudioDao } from '../../Components/DataManagement/MessageAudioDao';
import type { MessageMailBox } from '../../Components/DataManagement/MessageMailBox';
import { eventBus } from '../../Components/EventCenter/EventBus';
import { CallStatusCode } from '../../Data/global_player/CallStatusCode';
import type { CallStatusReplyData } from '../../Data/global_player/CallStatusReplyData';
import { GlobalPlayerMailboxListenedEvent } from '../../Data/global_player/GlobalPlayerEvents';
import { VoiceMessage } from '../../Data/message/VoiceMessage';
import type { Position } from './GlobalBasePlayer';
import { GlobalTrackPlayer } from './GlobalTrackPlayer';
import { GlobalItemTracks } from './GlobalItemTracks';
import type { GlobalPlayerWaveProgress } from './GlobalPlayerWaveProgress';

const TAG = 'GlobalMailboxPlayer';
/**
 * Exported again from here, so that code using the player, such as its tests, can name the request
 * path.
 */
export { CALL_STATUS_PATH };

/**
 * Plays a voice mail: its finished voice and music side by side from one position. The first
 * open fetches both by the call-status request and stores them; later opens use the files.
 */
export class GlobalMailboxPlayer extends withPlayback(GlobalTrackPlayer) {
  readonly tag = TAG;
  waveProgress: GlobalPlayerWaveProgress | null = null;
  /** The voice file whose waveform `waveProgress` holds or awaits. */
  waveSource: string | null = null;
  /**
   * Null until both files are known, and null again after a track fails to load.
   */
  mailBox: MessageMailBox | null = null;
  audioLocalPath: string | null = null;
  /**
   * Set only by an open that made the request; it stays null when the stored files are used.
   */
  statusReply: CallStatusReplyData | null = null;

  readonly playback = new TwoTrackPlayback(
    this,
    {
      speakerOnPlay: true,
      waveTrack: 'voice',
      kept: { get: () => this.devicePosition, set: (at) => (this.devicePosition = at) },
      // Read through a function each time, since the answer changes when the analysis ends or a
      // track fails.
      dataReady: () => this.mailBox !== null,
      // Which track failed makes no difference: one row covers both files, so both are fetched
      // again next time.
      onLoadError: (_kind, error) => this.onTrackError(error),
      onItemEnded: () => this.completedCallback(),
    },
    [
      trackSlot({
        kind: 'music',
        get: () => this.bgmPlayer,
        set: (track) => (this.bgmPlayer = track),
        make: () => GlobalItemTracks.newMusic(),
        // The paths are still null when this object is built, so the slots ask for them only when
        // a track is needed.
        path: () => this.bgmLocalPath,
      }),
      trackSlot({
        kind: 'voice',
        get: () => this.audioPlayer,
        set: (track) => (this.audioPlayer = track),
        // False because a whole voice file starts together with the music and needs no exact place
        // on the audio clock.
        make: () => GlobalItemTracks.newVoice(false),
        path: () => this.audioLocalPath,
      }),
    ],
  );

  get isLoading(): boolean {
    // A mail arrives finished, so there is no segment to wait for halfway through, unlike in the
    // companion player.
    return false;
  }

  protected async loadData(onReady: () => void, start: Position): Promise<void> {
    if (this.isDisposed) return;
    await this.analyseData();
    // A failed analysis leaves `mailBox` null and has already dealt with the error, so there is
    // nothing to load.
    if (this.isDisposed || !this.mailBox) return;
    await this.playback.load(start, onReady);
  }

  /** The stored files while both exist, else the call-status request, downloads and a row. */
  async analyseData(): Promise<void> {
    this.isDataInitiating = true;
    const item = this.host.findTarget('mailbox', this.msgId);
    // Covers both an id that is not in the list and an item of another kind.
    if (!(item instanceof VoiceMessage)) {
      void VosToast.show('找不到目标音源');
      LogUtils.printLog('mailboxModel.findTarget failed');
      this.handleDataLoadingError(null);
      return;
    }
    this.title = item.title;
    const stored = await MailboxFiles.readStored(this.msgId);
    if (this.isDisposed) return;
    // Nothing stored, or one file gone, leads on to the request below.
    if (stored) {
      this.mailBox = stored.row;
      this.bgmLocalPath = stored.bgmPath;
      this.audioLocalPath = stored.audioPath;
      this.isDataInitiating = false;
      return;
    }
    if (!(await this.fetchByCallStatus(item))) return;
    if (this.isDisposed) return;
    this.isDataInitiating = false;
  }

  /** False (after the error handling) when any step fails. */
  private async fetchByCallStatus(item: VoiceMessage): Promise<boolean> {
    const status = item.isListen ? CallStatusCode.heard : CallStatusCode.unheard;
    // The callback lets the fetch learn that the player was disposed of meanwhile. A "gone" result
    // then ends quietly, without toast or log.
    const fetched = await MailboxFiles.fetch(this.msgId, status, item.title, () => this.isDisposed);
    if ('gone' in fetched) return false;
    if ('failure' in fetched) {
      const { toast, log, error } = fetched.failure;
      // A failure may come without a toast; it is logged and ends the item all the same.
      if (toast !== null) void VosToast.show(toast);
      LogUtils.printLog(`${log}${errorText(error)}`);
      this.handleDataLoadingError(error);
      return false;
    }
    const { reply, row } = fetched;
    this.statusReply = reply;
    try {
      // The row is written before the fields below are set, so a mail that could not be stored is
      // not played.
      await new MessageAudioDao().insertMessageAudioData(row);
    } catch (error) {
      if (this.isDisposed) return false;
      void VosToast.show('保存数据库失败');
      LogUtils.printLog(`MessageAudioDao Insert error: ${errorText(error)}`);
      this.handleDataLoadingError(error);
      return false;
    }
    // The row stays stored even if the player is gone by now, so the next open finds the files
    // without a request.
    if (this.isDisposed) return false;
    this.bgmLocalPath = row.bgmLocalPath;
    this.audioLocalPath = row.rawAudioLocalPath;
    // Set after both paths, because a non-null value promises that they are there.
    this.mailBox = row;
    LogUtils.printLog(`${TAG} mailBox saved: ${describe({ ...row })}`);
    try {
      // Reached only after a fetch, so opening stored files posts no event.
      eventBus.fire(new GlobalPlayerMailboxListenedEvent(item.id));
    } catch (error) {
      void VosToast.show('数据同步失败');
      LogUtils.printLog(`MessageAudioDao Insert error: ${errorText(error)}`);
      this.handleDataLoadingError(error);
      return false;
    }
    return true;
  }

  /** A file the engine cannot play: the stored files go and the item quits. */
  protected async onTrackError(error: unknown): Promise<void> {
    // Cleared before the wait, so that `dataReady` is already false while the row is being
    // deleted. Without the row, the next open makes the request again.
    this.mailBox = null;
    await new MessageAudioDao().deleteAudioData(this.msgId);
    this.handleDataLoadingError(error);
  }

  loadWaveform(path: string): void {
    loadOneWaveform(this, path);
  }

  // The playback follows both tracks' states itself.
  protected bgmPlayerStateChanged(): void {}

  override dispose(): Promise<void> {
    // The playback stops first, before the base class does its own disposal; the promise returned
    // is the base class's.
    this.playback.dispose();
    return super.dispose();
  }

  /** Left paused where it was, loaded again for the new output; an ended track stays ended. */
  protected override onAudioDeviceChanged(): Promise<void> {
    return this.playback.outputChanged(() => undefined);
  }

  protected currentWave(): GlobalPlayerWaveProgress | null {
    // Null until a waveform has been handed to this player.
    return this.waveProgress;
  }
}
