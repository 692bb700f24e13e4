import { DownloadUtils } from '../../Basis/Network/DownloadUtils';
import { NetworkEngin } from '../../Basis/Network/NetworkEngin';
import { LogRedaction } from '../../Basis/Utils/LogRedaction';
import { VosToast } from '../../Basis/UIKit/VosToast';
import { LogUtils } from '../../Basis/Utils/LogUtils';
import { LosslessJson } from '../../Basis/Utils/LosslessJson';
import { UrlUtils } from '../../Basis/Utils/UrlUtils';
import { AudioLoopMode } from '../../Components/AudioPlayer/AudioLoopMode';
import { AudioProcessingState } from '../../Components/AudioPlayer/AudioProcessingState';
import { AudioSessionUtils } from '../../Components/AudioPlayer/AudioSessionUtils';
import { MessageAudioDao } from '../../Components/DataManagement/MessageAudioDao';
import type { MessageMailBox } from '../../Components/DataManagement/MessageMailBox';
import { eventBus } from '../../Components/EventCenter/EventBus';
import { CallStatusCode } from '../../Data/global_player/CallStatusCode';
import { CallStatusReplyData } from '../../Data/global_player/CallStatusReplyData';
import { GlobalPlayerMailboxListenedEvent } from '../../Data/global_player/GlobalPlayerEvents';
import { VoiceMessage } from '../../Data/message/VoiceMessage';
import type { Position } from './GlobalBasePlayer';
import { GlobalTrackPlayer, fileExists } from './GlobalTrackPlayer';
import { GlobalItemTracks } from './GlobalItemTracks';
import type { GlobalPlayerWaveProgress } from './GlobalPlayerWaveProgress';

const TAG = 'GlobalMailboxPlayer';
export const CALL_STATUS_PATH = '/api/vos/call/status';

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
    const dao = new MessageAudioDao();
    let row = await dao.getMessageAudioData(this.msgId);
    if (this.isDisposed) return;
    if (
      row &&
      !((await fileExists(row.bgmLocalPath)) && (await fileExists(row.rawAudioLocalPath)))
    ) {
      await dao.deleteAudioData(this.msgId);
      row = null;
    }
    if (this.isDisposed) return;
    if (row) {
      this.mailBox = row;
      this.bgmLocalPath = await DownloadUtils.convertToRelativePath(row.bgmLocalPath);
      this.audioLocalPath = await DownloadUtils.convertToRelativePath(row.rawAudioLocalPath);
      if (this.isDisposed) return;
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
    let reply: CallStatusReplyData;
    try {
      const data = await NetworkEngin.get(CALL_STATUS_PATH, { mailbox_id: this.msgId, status });
      reply = CallStatusReplyData.fromJson(data);
    } catch (error) {
      if (this.isDisposed) return false;
      LogUtils.printLog(`Network error: ${GlobalItemTracks.errorText(error)}`);
      this.handleDataLoadingError(error);
      return false;
    }
    if (this.isDisposed) return false;
    this.statusReply = reply;
    const bgmPath = await this.download(reply.bgm, 'bgm');
    if (bgmPath === null) return false;
    const audioPath = await this.download(reply.audio, 'audio');
    if (audioPath === null) return false;
    const bgm = reply.bgm ?? '';
    const audio = reply.audio ?? '';
    const row: MessageMailBox = {
      msgId: this.msgId,
      title: item.title,
      bgmMd5: UrlUtils.getUrlMd5(bgm),
      bgmTestRemoteUrl: bgm,
      bgmLocalPath: bgmPath,
      rawAudioPath: UrlUtils.getUrlFileName(audio),
      rawAudioLocalPath: audioPath,
      rawTestAudioRemoteUrl: audio,
    };
    try {
      await new MessageAudioDao().insertMessageAudioData(row);
    } catch (error) {
      if (this.isDisposed) return false;
      void VosToast.show('保存数据库失败');
      LogUtils.printLog(`MessageAudioDao Insert error: ${GlobalItemTracks.errorText(error)}`);
      this.handleDataLoadingError(error);
      return false;
    }
    if (this.isDisposed) return false;
    this.bgmLocalPath = bgmPath;
    this.audioLocalPath = audioPath;
    this.mailBox = row;
    LogUtils.printLog(
      `${TAG} mailBox saved: ${LosslessJson.stringify(LogRedaction.value({ ...row }))}`,
    );
    try {
      eventBus.fire(new GlobalPlayerMailboxListenedEvent(item.id));
    } catch (error) {
      void VosToast.show('数据同步失败');
      LogUtils.printLog(`MessageAudioDao Insert error: ${GlobalItemTracks.errorText(error)}`);
      this.handleDataLoadingError(error);
      return false;
    }
    return true;
  }

  /** The file of a reply link, or null after the error handling (a missing link fails too). */
  private async download(link: string | null, what: 'bgm' | 'audio'): Promise<string | null> {
    try {
      if (link === null || link === '') throw new Error(`the reply has no "${what}" link`);
      const path = await DownloadUtils.instance().getSingleFile(link);
      return this.isDisposed ? null : path;
    } catch (error) {
      if (this.isDisposed) return null;
      void VosToast.show('音频下载失败');
      LogUtils.printLog(`Download ${what} file error: ${GlobalItemTracks.errorText(error)}`);
      this.handleDataLoadingError(error);
      return null;
    }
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
    void player.setLoopMode(AudioLoopMode.off);
    this.audioPlayerCompleted = false;
    player.listen((state) => {
      if (this.audioPlayer === player) this.audioPlayerStateChanged(state);
    });
    void player.setVolume(1.0);
    this.seeking = true;
    void player.seek(position);
    this.seeking = false;
    void this.loadWaveform(path);
    then();
  }

  /** An engine failure: quiet for an interrupted load, else the stored files go and the item quits. */
  protected async onTrackError(error: unknown): Promise<void> {
    if (!GlobalItemTracks.isFatalLoadError(error, TAG)) return;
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
