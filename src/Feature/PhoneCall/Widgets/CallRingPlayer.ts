import { LogUtils } from '../../../Basis/Utils/LogUtils';
import { MorningBellUtils } from '../../../Basis/Utils/MorningBellUtils';
import { WakelockUtils } from '../../../Basis/Utils/WakelockUtils';
import { AudioLoopMode } from '../../../Components/AudioPlayer/AudioLoopMode';
import { AudioUtilsDeviceChangedEvent } from '../../../Components/AudioPlayer/AudioPlayerEvents';
import { AudioSessionUtils } from '../../../Components/AudioPlayer/AudioSessionUtils';
import { DefaultAudioPlayer } from '../../../Components/AudioPlayer/DefaultAudioPlayer';
import { eventBus } from '../../../Components/EventCenter/EventBus';
import { platform } from '../../../Platform/Platform';
import { CallVibrateTimer } from './CallVibrateTimer';

/** The app's own ring tone. */
export const RING_TONE_ASSET = 'assets/audio/callStart.m4a';

export interface CallRingPlayerOptions {
  /** Push and companion call: a stored bell when there is one; else always the asset. */
  storedBell: boolean;
  /** First call: an output change pauses the tone and rings on from where it was. */
  keepPosition: boolean;
}

/**
 * The ringing stage's tone and its vibration. Each load draws its source, loops it and turns
 * the wake lock on; a load overtaken by a newer one or by `dispose` releases its own player
 * and starts neither vibration nor wake lock.
 */
export class CallRingPlayer {
  /** Exists from the first load on, also after a failed one, so an output change retries. */
  player: DefaultAudioPlayer | null = null;
  readonly vibration = new CallVibrateTimer();
  /** Where the first call's tone was paused. */
  keptPosition = 0;
  private token = 0;
  private disposed = false;
  private cancelDeviceEvent: (() => void) | null = null;

  constructor(private readonly options: CallRingPlayerOptions) {}

  /** Rings again after every output change (`onAnsweringCallChangeDevice`). */
  registerEventCall(): void {
    this.cancelDeviceEvent?.();
    this.cancelDeviceEvent = eventBus.on(AudioUtilsDeviceChangedEvent, () => {
      // After the event's other listeners.
      setTimeout(() => {
        if (!this.disposed) void this.onAnsweringCallChangeDevice();
      }, 0);
    });
  }

  async loadAnsweringPlayer(): Promise<void> {
    if (this.disposed) return;
    const token = ++this.token;
    this.releasePlayer();
    const player = new DefaultAudioPlayer(platform().device.profile() !== 'android');
    this.player = player;
    const start = this.options.keepPosition ? this.keptPosition : 0;
    LogUtils.printLog(`loadAnsweringPlayer ${start}`);
    const stale = () => {
      if (token === this.token && !this.disposed) return false;
      if (this.player === player) this.player = null;
      release(player);
      return true;
    };
    try {
      const bell = this.options.storedBell
        ? await MorningBellUtils.instance().getBellByRandom()
        : '';
      if (stale()) return;
      if (bell !== '') await player.setFilePath(bell);
      else await player.setAsset(RING_TONE_ASSET);
      if (stale()) return;
      await player.setVolume(1);
      await player.setLoopMode(AudioLoopMode.all);
      await player.seek(start);
      if (stale()) return;
      this.vibration.startVibrateTimer();
      // A start the browser refuses (no tap yet) is retried by the engine at the first tap.
      player.play().catch((error: unknown) => LogUtils.printLog(`ring play ${String(error)}`));
      void WakelockUtils.setWakelock(false).catch(() => undefined);
    } catch (error) {
      LogUtils.printLog(`Error loading audio source: ${String(error)}`);
    }
  }

  /** Speaker preset, then the tone again: a new bell from the start, or the first call's place. */
  async onAnsweringCallChangeDevice(): Promise<void> {
    const player = this.player;
    if (!player || this.disposed) return;
    void AudioSessionUtils.instance().setAudioSessionByDefaultToSpeaker();
    if (this.options.keepPosition) {
      if (player.playing) await player.pause();
      // Also when the tone never started (a refused autoplay): its place is where it stands.
      this.keptPosition = await player.getPosition();
      if (this.disposed || this.player !== player) return;
    } else if (player.playing) {
      void player.stop();
    }
    await this.loadAnsweringPlayer();
  }

  /** Silence and no vibration; the player is released without waiting. */
  stopRing(): void {
    this.token++;
    this.vibration.stopVibrateTimer();
    this.releasePlayer();
  }

  dispose(): void {
    this.disposed = true;
    this.stopRing();
    this.cancelDeviceEvent?.();
    this.cancelDeviceEvent = null;
  }

  private releasePlayer(): void {
    const player = this.player;
    this.player = null;
    if (player) release(player);
  }
}

/** Stops the player, then disposes of it once the stop has finished. */
function release(player: DefaultAudioPlayer): void {
  void player
    .stop()
    .catch(() => undefined)
    .then(() => player.dispose())
    .catch(() => undefined);
}
