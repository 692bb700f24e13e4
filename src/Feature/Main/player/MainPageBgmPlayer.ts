import { AppInstance } from '../../../AppInstance';
import { LogUtils } from '../../../Basis/Utils/LogUtils';
import { AudioLoopMode } from '../../../Components/AudioPlayer/AudioLoopMode';
import { AudioUtilsDeviceChangedEvent } from '../../../Components/AudioPlayer/AudioPlayerEvents';
import { DefaultAudioPlayer } from '../../../Components/AudioPlayer/DefaultAudioPlayer';
import { eventBus, type EventBus } from '../../../Components/EventCenter/EventBus';
import { GlobalPlayerStateChangedEvent } from '../../../Data/global_player/GlobalPlayerEvents';
import { MainDataManager } from '../../../Data/main/MainDataManager';
import { VosPlugin } from '../../../Foundation/VosPlugin';
import { VosAppRoot } from '../../../VosAppRoot';
import { GlobalPlayerManager } from '../../GlobalPlayer/GlobalPlayerManager';

export const HOME_MUSIC_ASSET = 'assets/video/vos_bgm.mp3';
const HOME_MUSIC_VOLUME = 0.1;

export interface MainPageBgmPlayerDependencies {
  /** The router's current location; null before there is a router. */
  location(): string | null;
  guideShown(): boolean;
  /** The global player's current item is playing. */
  globalPlayerPlaying(): boolean;
  makePlayer(): DefaultAudioPlayer;
  bus: EventBus;
}

/**
 * The quiet, endlessly looping music of the home screen. It plays only on "/main", with no
 * chat guide showing and the global player not playing; every check decides again.
 */
export class MainPageBgmPlayer {
  private static readonly shared = new AppInstance(
    () =>
      new MainPageBgmPlayer({
        location: () => VosAppRoot.router?.location ?? null,
        guideShown: () => MainDataManager.instance().chatGuide.value !== null,
        globalPlayerPlaying: () => GlobalPlayerManager.instance().player?.playing === true,
        // Android's audio focus is the system's; elsewhere the player yields to a call itself.
        makePlayer: () => new DefaultAudioPlayer(!VosPlugin.isAndroid()),
        bus: eventBus,
      }),
    (player) => player.release(),
  );

  static instance(): MainPageBgmPlayer {
    return MainPageBgmPlayer.shared.get();
  }

  bgmPlayer: DefaultAudioPlayer | null = null;
  private deviceSubscription: (() => void) | null = null;
  private stateSubscription: (() => void) | null = null;

  constructor(private readonly deps: MainPageBgmPlayerDependencies) {}

  /** Starts or stops the music by the rule; off "/main" or under the guide it stays as it is. */
  checkPlayerState(): void {
    const location = this.deps.location();
    if (location === null || location !== '/main') return;
    if (this.deps.guideShown()) return;
    if (this.deps.globalPlayerPlaying()) this.stopPlayer();
    else this.startPlay();
  }

  /** Starts the music from its beginning, whatever the rule says. */
  startPlay(): void {
    this.prepare();
    this.play();
  }

  stopPlayer(): void {
    const player = this.bgmPlayer;
    if (!player) return;
    this.bgmPlayer = null;
    if (player.playing) void player.stop();
    void player.dispose();
  }

  pause(): void {
    if (this.bgmPlayer) void this.bgmPlayer.pause();
  }

  onAudioDeviceChanged(): void {
    const player = this.bgmPlayer;
    this.bgmPlayer = null;
    if (player) {
      void player.pause();
      void player.dispose();
    }
    this.checkPlayerState();
  }

  private prepare(): void {
    this.registerEventCall();
  }

  /** From the first start on, output changes and global player events reach the music. */
  private registerEventCall(): void {
    this.deviceSubscription?.();
    this.stateSubscription?.();
    this.deviceSubscription = this.deps.bus.on(AudioUtilsDeviceChangedEvent, () => {
      setTimeout(() => this.onAudioDeviceChanged(), 0);
    });
    this.stateSubscription = this.deps.bus.on(GlobalPlayerStateChangedEvent, () => {
      setTimeout(() => this.checkPlayerState(), 0);
    });
  }

  private play(): void {
    if (this.bgmPlayer) this.stopPlayer();
    const player = this.deps.makePlayer();
    this.bgmPlayer = player;
    void (async () => {
      // A stop while loading drops this player; the steps after it are no longer wanted.
      const steps = [
        () => player.setAsset(HOME_MUSIC_ASSET),
        () => player.seek(0),
        () => player.setLoopMode(AudioLoopMode.all),
        () => player.setVolume(HOME_MUSIC_VOLUME),
        () => player.play(),
      ];
      try {
        for (const step of steps) {
          if (this.bgmPlayer !== player) return;
          await step();
        }
      } catch (error) {
        // A start the browser refuses before the first tap is retried by the engine on it.
        LogUtils.printLog(`Error loading audio source: ${String(error)}`);
      }
    })();
  }

  /** The end of the run (tests): the subscriptions go with the player. */
  release(): void {
    this.stopPlayer();
    this.deviceSubscription?.();
    this.stateSubscription?.();
    this.deviceSubscription = null;
    this.stateSubscription = null;
  }
}
