import { ScaledAudioPlayer } from '../../Components/AudioPlayer/ScaledAudioPlayer';
import {
  DEFAULT_USER_VOLUMN,
  readStoredUserVolumn,
  storeUserVolumn,
} from '../GlobalPlayer/StoredUserVolumn';
import { WakeUpUnitBGMVolumnAdjustedEvent } from './WakeUpUnitVolumnEvents';

/**
 * Music at the user's good-night music volume times a platform factor. The engine gets the
 * product unclamped: with the default 6.7 it receives values above 1.
 */
export class WakeUpUnitBGMPlayer extends ScaledAudioPlayer {
  static readonly cacheKey = 'KEY_WAKE_UP_UNIT_BGM_PLAYER_VOLUMN';
  /** 0 to 10; set by the equalizer and loaded from the store. */
  static userVolumn = DEFAULT_USER_VOLUMN;
  private readonly scale: { factor: number };

  constructor(handleInterruptions = true) {
    const scale = { factor: 1.0 };
    super(
      handleInterruptions,
      {
        event: WakeUpUnitBGMVolumnAdjustedEvent,
        number: () => WakeUpUnitBGMPlayer.userVolumn * scale.factor,
      },
      () => WakeUpUnitBGMPlayer.syncCacheToUserVolumn(),
    );
    this.scale = scale;
  }

  /** Set by the owner after construction (the sleep player lowers it off Android). */
  get factor(): number {
    return this.scale.factor;
  }
  set factor(value: number) {
    this.scale.factor = value;
  }

  /** The engine volume as given, for fades; `volume` keeps what the owner asked for. */
  setRealVolume(volume: number): Promise<void> {
    return this.adapter.setVolume(volume);
  }

  static readUserVolumnFromCache(): number {
    return readStoredUserVolumn(WakeUpUnitBGMPlayer.cacheKey);
  }

  static syncCacheToUserVolumn(): void {
    WakeUpUnitBGMPlayer.userVolumn = WakeUpUnitBGMPlayer.readUserVolumnFromCache();
  }

  static syncUserVolumnToCache(): void {
    storeUserVolumn(WakeUpUnitBGMPlayer.cacheKey, WakeUpUnitBGMPlayer.userVolumn);
  }
}
