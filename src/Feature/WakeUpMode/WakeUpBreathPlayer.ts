/*
 * Plays one sleep item as a single quiet music track and feeds the wave display from that track's
 * position. Preparing it looks up the item, finds its music in a stored row or downloads and
 * records it, then hands the local path to the shared two-track playback, which here has only a
 * music slot. Loading crosses several awaits, so isDisposed is checked again after them to keep a
 * released player from reporting to its host. An output change goes through the same playback
 * object, which keeps the position in restorePosition and then starts playing again.
 */
import { DownloadUtils } from '../../Basis/Network/DownloadUtils';
import { VosToast } from '../../Basis/UIKit/VosToast';
import { LogUtils } from '../../Basis/Utils/LogUtils';
import { AudioUtilsDeviceChangedEvent } from '../../Components/AudioPlayer/AudioPlayerEvents';
import type { MessageCompose } from '../../Components/DataManagement/MessageCompose';
import { BGM_ST, readUsableRows, saveMusicRow } from '../../Components/ItemPlayer/ComposedSegments';
import { errorText } from '../../Components/ItemPlayer/itemPlayerSupport';
import { TwoTrackPlayback, trackSlot } from '../../Components/ItemPlayer/TwoTrackPlayback';
import { withPlayback } from '../../Components/ItemPlayer/withPlayback';
import { OutputChangeWatch } from '../../Components/ItemPlayer/OutputChangeWatch';
import { drawWaveFrame, nextWaveFrame } from '../../Components/ItemPlayer/waveFrames';
import { DeferredTicker } from '../GlobalPlayer/DeferredTicker';
import { GlobalPlayerWaveHelper } from '../GlobalPlayer/GlobalPlayerWaveHelper';
import type { GlobalPlayerWaveProgress } from '../GlobalPlayer/GlobalPlayerWaveProgress';
import type { CustomWaveConfig } from '../PhoneCall/CustomWaveConfig';
import { WakeupBasePlayer, type Position } from './WakeupBasePlayer';
import { WakeUpUnitBGMPlayer } from './WakeUpUnitBGMPlayer';
import { wakeupTracks } from './wakeupTracks';

const TAG = 'WakeUpBreathPlayer';
/** Sleep music plays low: a tenth of the user's music level (times the platform factor). */
const SLEEP_VOLUME = 0.1;

/** Plays a sleep item: its music alone, quietly, with the wave following the music. */
export class WakeUpBreathPlayer extends withPlayback(WakeupBasePlayer) {
  readonly tag = TAG;
  readonly waveConfigs: CustomWaveConfig[] = wakeupTracks.initCustomWaveConfig();
  readonly waveHelper = new GlobalPlayerWaveHelper();
  bgmPlayer: WakeUpUnitBGMPlayer | null = null;
  readonly waveProgressMap = new Map<string, GlobalPlayerWaveProgress>();
  /** The position an output change kept, until the next play or seek. */
  restorePosition: Position | null = null;
  /**
   * Rows found or saved by this player, by segment number; only BGM_ST is used here. The map
   * outlives one load, so a reload can take its path from a row saved earlier.
   */
  readonly composeMap = new Map<number, MessageCompose>();
  bgmLocalPath: string | null = null;
  bgmUrl: string | null = null;
  isDataLoaded = false;
  isDisposed = false;
  private readonly outputChanges = new OutputChangeWatch(
    () => void this.onAudioDeviceChanged(),
    [AudioUtilsDeviceChangedEvent],
  );
  readonly progressTimer = new DeferredTicker(1000, () => this.playerStateChanged());
  /**
   * frameInterval is read while the object is being built, and fields are initialised from top to
   * bottom, so waveHelper has to stay declared above this one.
   */
  readonly waveTimer = new DeferredTicker(this.waveHelper.frameInterval, () =>
    nextWaveFrame(this.waveHelper, () => this.updateWaveData()),
  );
  readonly playback = new TwoTrackPlayback(
    this,
    {
      speakerOnPlay: true,
      waveTrack: 'music',
      kept: { get: () => this.restorePosition, set: (at) => (this.restorePosition = at) },
      // The level is set after each track load because the slot's make function creates a new
      // music player, which knows nothing of a volume set on an earlier one.
      onTrackLoaded: () => void this.bgmPlayer?.setVolume(SLEEP_VOLUME),
      onLoadError: () => {
        if (!this.isDisposed) this.host.onPhoneCallStart();
      },
      onItemEnded: () => this.audioPlayerCompletedCallback(),
    },
    [
      trackSlot({
        kind: 'music',
        get: () => this.bgmPlayer,
        set: (track) => (this.bgmPlayer = track),
        make: () => wakeupTracks.newMusic(),
        path: () => this.bgmLocalPath,
      }),
    ],
  );

  prepare(callback: () => void, position: Position): Promise<void> {
    // Loading starts in a later task, so prepare has already returned and the output watch is
    // running before any work begins. The promise returned here therefore does not mean the music
    // is ready; callback does.
    setTimeout(() => void this.loadData(callback, position), 0);
    this.outputChanges.watch();
    return Promise.resolve();
  }

  private async loadData(callback: () => void, position: Position): Promise<void> {
    // The reload after the item's end belongs to a player the engine has already let go.
    if (this.isDisposed) return;
    // The second check is needed because the player may have been disposed while the row was read
    // or the file downloaded.
    if (!(await this.analyseData()) || this.isDisposed) return;
    // Stays false until playback reports the track loaded, and is set to true before callback, so
    // the caller already sees the loaded state.
    this.isDataLoaded = false;
    if (this.bgmLocalPath === null) return;
    await this.playback.load(position, () => {
      this.isDataLoaded = true;
      callback();
    });
  }

  /** The item and its music file, from the stored row or a download; false when it cannot play. */
  async analyseData(): Promise<boolean> {
    this.isDataInitiating = true;
    const item = this.host.listManager.sleepModel.findTarget(this.msgId);
    if (!item) {
      void VosToast.show('找不到目标音源');
      // A null error means the item itself is missing: the host is still told, but the network
      // hint is skipped.
      this.handleDataLoadingError(null);
      return false;
    }
    this.title = item.title ?? '';
    this.bgmUrl = item.bgmUrl;
    // A sleep item has no segments: only its music row can serve.
    const usable = await readUsableRows(this.msgId, this.listType, [], () => this.isDisposed);
    const music = usable.get(BGM_ST);
    if (music) this.composeMap.set(BGM_ST, music);
    if (this.isDisposed) return false;
    // Reads the map and not the fresh result, so a row kept from an earlier load also counts when
    // the store returned none this time.
    const kept = this.composeMap.get(BGM_ST);
    if (kept) this.bgmLocalPath = await DownloadUtils.convertToRelativePath(kept.bgmLocalPath);
    // A download happens only if no path is known, either because there is no row or because its
    // path converted to null.
    if (this.bgmLocalPath === null && !(await this.fetchBgm())) return false;
    this.isDataInitiating = false;
    return true;
  }

  private async fetchBgm(): Promise<boolean> {
    const url = this.bgmUrl ?? '';
    try {
      // Thrown inside the try so that a missing link takes the same path as a failed download:
      // toast, log line and host call.
      if (url === '') throw new Error('the item has no music link');
      this.bgmLocalPath = await DownloadUtils.instance().getSingleFile(url);
    } catch (error) {
      return this.failLoading('音频下载失败', error);
    }
    // Kept apart from the download so that a storage failure shows its own message. The item
    // counts as unplayable in that case too, although the file has arrived.
    try {
      const row = await saveMusicRow({
        msgId: this.msgId,
        typeId: this.listType,
        title: this.title,
        bgmUrl: url,
        bgmLocalPath: this.bgmLocalPath,
      });
      this.composeMap.set(BGM_ST, row);
    } catch (error) {
      return this.failLoading('保存数据库失败', error);
    }
    return true;
  }

  /**
   * The return type is the literal false, so callers can report and leave in one statement. After
   * disposal it stays silent: no toast, log line or host call.
   */
  private failLoading(toast: string, error: unknown): false {
    if (this.isDisposed) return false;
    this.isDataInitiating = false;
    void VosToast.show(toast);
    LogUtils.printLog(`${TAG} ${toast}: ${errorText(error)}`);
    this.handleDataLoadingError(error);
    return false;
  }

  handleDataLoadingError(error: unknown): void {
    // Recognises a failed name lookup by its message text. During a download this hint follows the
    // general failure toast from failLoading.
    if (error !== null && errorText(error).includes('Failed host lookup')) {
      void VosToast.show('请连接网络后重新尝试');
    }
    if (!this.isDisposed) this.host.onPhoneCallStart();
  }

  override dispose(): Promise<void> {
    // Set first, so that loads, frames and waveform callbacks still under way see it and stop
    // before the parts they use are released.
    this.isDisposed = true;
    this.outputChanges.cancel();
    this.playback.dispose();
    return super.dispose();
  }

  override setNormalVolume(_volume: number): Promise<void> {
    return this.bgmPlayer?.setVolume(1.0) ?? Promise.resolve();
  }

  /** A share of the user's level at the requested volume; the platform factor stays out. */
  override setDecayVolume(volume: number): Promise<void> {
    const bgm = this.bgmPlayer;
    if (!bgm) return Promise.resolve();
    // Multiplies all three factors itself and passes the product on: with a user level of 6.7,
    // bgm.volume at 0.1 and a requested 0.5, setRealVolume gets 0.335.
    return bgm.setRealVolume(WakeUpUnitBGMPlayer.userVolumn * bgm.volume * volume);
  }

  override resetWave(): void {
    this.waveHelper.resetWave(this.waveConfigs);
    this.audioWaveUpdateCallback(this.waveConfigs, this);
  }

  /** Loaded again for the new output, and played on. */
  private onAudioDeviceChanged(): Promise<void> {
    return this.playback.outputChanged(() => void this.play());
  }

  /**
   * A frame is tied to the music player it started with. The guard turns false once this player is
   * disposed or the slot holds another track, so a late position cannot move the wave of a newer
   * one. The bars are computed before the callbacks hand them out.
   */
  private async updateWaveData(): Promise<void> {
    await drawWaveFrame(
      this.bgmPlayer,
      this.bgmLocalPath === null ? undefined : this.waveProgressMap.get(this.bgmLocalPath),
      (bgm) => !this.isDisposed && this.bgmPlayer === bgm,
      (entry, position, duration) => {
        this.waveHelper.computeWave(this.waveConfigs, position, entry);
        this.audioWaveUpdateCallback(this.waveConfigs, this);
        this.audioWaveformUpdateCallback(entry, position, duration);
      },
    );
  }

  loadWaveform(path: string): void {
    // The map holds finished waveforms only, so this return takes effect once a load for the path
    // has completed.
    if (this.waveProgressMap.has(path)) return;
    void this.waveHelper.loadWaveform(
      path,
      () => undefined,
      (error) => LogUtils.printLog(`loadWaveform error = ${errorText(error)}`),
      (progress) => {
        if (!this.isDisposed) this.waveProgressMap.set(path, progress);
      },
    );
  }
}
