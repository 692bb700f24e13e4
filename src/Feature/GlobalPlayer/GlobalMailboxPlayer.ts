import { VosToast } from '../../Basis/UIKit/VosToast';
import { LogUtils } from '../../Basis/Utils/LogUtils';
import { AudioProcessingState } from '../../Components/AudioPlayer/AudioProcessingState';
import { AudioSessionUtils } from '../../Components/AudioPlayer/AudioSessionUtils';
import {
  armVoiceTrack,
  describe,
  errorText,
  isFatalLoadError,
} from '../../Components/ItemPlayer/itemPlayerSupport';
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
export { CALL_STATUS_PATH };

/**
 * Plays a voice mail: its finished voice and music side by side from one position. The first
 * open fetches both by the call-status request and stores them; later opens use the files.
 */
export class GlobalMailboxPlayer extends GlobalTrackPlayer {
  protected readonly tag = TAG;
  waveProgress: GlobalPlayerWaveProgress | null = null;
  audioPausedPosition: Position | null = null;
  mailBox: MessageMailBox | null = null;
  audioLocalPath: string | null = null;
  statusReply: CallStatusReplyData | null = null;
  bgmLoadCompleted = false;
  audioLoadCompleted = false;

  get isLoading(): boolean {
    return false;
  }

  protected async loadData(onReady: () => void, start: Position): Promise<void> {
    if (this.isDisposed) return;
    await this.analyseData();
    const mailBox = this.mailBox;
    if (this.isDisposed || !mailBox) return;
    this.bgmLoadCompleted = false;
    this.audioLoadCompleted = false;
    const complete = () => {
      if (!this.bgmLoadCompleted || !this.audioLoadCompleted) return;
      this.loading = false;
      onReady();
    };
    await this.loadBgm(
      this.bgmLocalPath ?? mailBox.bgmLocalPath,
      () => {
        this.bgmLoadCompleted = true;
        complete();
      },
      start,
    );
    if (this.isDisposed || !this.bgmLoadCompleted) return;
    await this.loadAudio(
      this.audioLocalPath ?? mailBox.rawAudioLocalPath,
      () => {
        this.audioLoadCompleted = true;
        complete();
      },
      start,
    );
  }

  /** The stored files while both exist, else the call-status request, downloads and a row. */
  async analyseData(): Promise<void> {
    this.isDataInitiating = true;
    const item = this.host.findTarget('mailbox', this.msgId);
    if (!(item instanceof VoiceMessage)) {
      void VosToast.show('找不到目标音源');
      LogUtils.printLog('mailboxModel.findTarget failed');
      this.handleDataLoadingError(null);
      return;
    }
    this.title = item.title;
    const stored = await MailboxFiles.readStored(this.msgId);
    if (this.isDisposed) return;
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
    const fetched = await MailboxFiles.fetch(this.msgId, status, item.title, () => this.isDisposed);
    if ('gone' in fetched) return false;
    if ('failure' in fetched) {
      const { toast, log, error } = fetched.failure;
      if (toast !== null) void VosToast.show(toast);
      LogUtils.printLog(`${log}${errorText(error)}`);
      this.handleDataLoadingError(error);
      return false;
    }
    const { reply, row } = fetched;
    this.statusReply = reply;
    try {
      await new MessageAudioDao().insertMessageAudioData(row);
    } catch (error) {
      if (this.isDisposed) return false;
      void VosToast.show('保存数据库失败');
      LogUtils.printLog(`MessageAudioDao Insert error: ${errorText(error)}`);
      this.handleDataLoadingError(error);
      return false;
    }
    if (this.isDisposed) return false;
    this.bgmLocalPath = row.bgmLocalPath;
    this.audioLocalPath = row.rawAudioLocalPath;
    this.mailBox = row;
    LogUtils.printLog(`${TAG} mailBox saved: ${describe({ ...row })}`);
    try {
      eventBus.fire(new GlobalPlayerMailboxListenedEvent(item.id));
    } catch (error) {
      void VosToast.show('数据同步失败');
      LogUtils.printLog(`MessageAudioDao Insert error: ${errorText(error)}`);
      this.handleDataLoadingError(error);
      return false;
    }
    return true;
  }

  private async loadAudio(path: string, then: () => void, position: Position): Promise<void> {
    LogUtils.printLog(`${TAG} loadAudio`);
    this.releaseVoice();
    const player = GlobalItemTracks.newVoice();
    this.audioPlayer = player;
    try {
      await player.setFilePath(path);
    } catch (error) {
      if (this.audioPlayer === player) this.audioPlayer = null;
      void player.dispose();
      if (!this.isDisposed) await this.onTrackError(error);
      return;
    }
    if (this.isDisposed || this.audioPlayer !== player) {
      void player.dispose();
      return;
    }
    this.audioPlayerCompleted = false;
    armVoiceTrack(
      this,
      player,
      position,
      () => this.audioPlayer === player,
      (state) => this.audioPlayerStateChanged(state),
    );
    void this.loadWaveform(path);
    then();
  }

  /** An engine failure: quiet for an interrupted load, else the stored files go and the item quits. */
  protected async onTrackError(error: unknown): Promise<void> {
    if (!isFatalLoadError(TAG, error)) return;
    this.mailBox = null;
    await new MessageAudioDao().deleteAudioData(this.msgId);
    this.handleDataLoadingError(error);
  }

  private async loadWaveform(path: string): Promise<void> {
    this.waveProgress = null;
    await this.waveHelper.loadWaveform(
      path,
      () => undefined,
      () => undefined,
      (progress) => {
        if (!this.isDisposed) this.waveProgress = progress;
      },
    );
  }

  protected bgmPlayerStateChanged(state: AudioProcessingState): void {
    if (state === AudioProcessingState.ready) {
      this.bgmPlayerCompleted = false;
      if (!this.bgmPlayerStarted) {
        this.bgmPlayerStarted = true;
        this.loading = false;
      }
    } else if (state === AudioProcessingState.completed) {
      this.bgmPlayerCompleted = true;
      this.progressTimer.stop();
      this.releaseBgm(true);
      this.pausedPosition = null;
      this.checkMusicEnd();
    }
  }

  private audioPlayerStateChanged(state: AudioProcessingState): void {
    if (state !== AudioProcessingState.completed) return;
    this.waveTimer.stop();
    this.audioPlayerCompleted = true;
    this.waveHelper.resetWave(this.waveConfigs);
    this.waveUpdateCallback(this.waveConfigs);
    this.releaseVoice();
    this.audioPausedPosition = null;
    this.checkMusicEnd();
  }

  private checkMusicEnd(): void {
    LogUtils.printLog(`${TAG} checkMusicEnd _bgmPlayerCompleted = ${this.bgmPlayerCompleted}`);
    LogUtils.printLog(`${TAG} checkMusicEnd _audioPlayerCompleted = ${this.audioPlayerCompleted}`);
    if (!this.bgmPlayerCompleted || !this.audioPlayerCompleted) return;
    this.playing = false;
    void this.prepare(() => undefined, 0);
    this.completedCallback();
  }

  override play(): Promise<void> {
    if (this.isDataInitiating || this.isDisposed) return Promise.resolve();
    setTimeout(() => void AudioSessionUtils.instance().setAudioSessionByDefaultToSpeaker(), 0);
    if (!this.mailBox) {
      this.loading = true;
      LogUtils.printLog('Data Unloaded');
      return Promise.resolve();
    }
    const bgm = this.bgmPlayer;
    if (!bgm) {
      const position = this.devicePosition ?? this.pausedPosition ?? 0;
      if (this.bgmLocalPath !== null) {
        void this.loadBgm(
          this.bgmLocalPath,
          () => {
            if (!this.playing) return;
            void this.bgmPlayer?.play();
            this.playing = true;
            this.progressTimer.start();
          },
          position,
        );
      }
    } else {
      void bgm.play();
      this.playing = true;
      this.progressTimer.start();
    }
    this.pausedPosition = null;
    const voice = this.audioPlayer;
    if (!voice) {
      const position = this.devicePosition ?? this.audioPausedPosition ?? 0;
      if (this.audioLocalPath !== null) {
        void this.loadAudio(
          this.audioLocalPath,
          () => {
            // A pause while the voice loaded: it stays loaded, silent.
            if (!this.playing) return;
            void this.audioPlayer?.play();
            this.startWaveTimer();
          },
          position,
        );
      }
    } else {
      void voice.play();
      this.startWaveTimer();
    }
    this.audioPausedPosition = null;
    this.devicePosition = null;
    this.playing = true;
    this.progressTimer.start();
    return Promise.resolve();
  }

  override async pause(): Promise<void> {
    if (this.loading) return;
    this.progressTimer.stop();
    this.waveTimer.stop();
    const bgm = this.bgmPlayer;
    const voice = this.audioPlayer;
    if (bgm) {
      await bgm.pause();
      this.pausedPosition = await bgm.getPosition();
    }
    if (voice) {
      await voice.pause();
      this.audioPausedPosition = await voice.getPosition();
    } else {
      this.audioPausedPosition = 0;
    }
    this.playing = false;
  }

  override seek(position: Position): Promise<void> {
    this.waveHelper.resetWave(this.waveConfigs);
    this.waveUpdateCallback(this.waveConfigs);
    if (!this.playing) {
      this.audioPausedPosition = position;
      this.pausedPosition = position;
      if (this.devicePosition !== null) this.devicePosition = position;
    }
    if (!this.bgmPlayer || !this.audioPlayer) {
      this.releaseBgm(true);
      this.releaseVoice();
      if (this.playing) void this.play();
    } else {
      void this.bgmPlayer.seek(position);
      void this.audioPlayer.seek(position);
    }
    this.playerStateChanged();
    return Promise.resolve();
  }

  override stop(): Promise<void> {
    this.setFlagsSilently({ playing: false });
    this.progressTimer.stop();
    this.waveTimer.stop();
    void this.bgmPlayer?.stop();
    void this.audioPlayer?.stop();
    return Promise.resolve();
  }

  protected currentWave(): GlobalPlayerWaveProgress | null {
    return this.waveProgress;
  }
}
