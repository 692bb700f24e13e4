import { ScaledAudioPlayer } from '../../Components/AudioPlayer/ScaledAudioPlayer';
import {
  DEFAULT_USER_VOLUMN,
  readStoredUserVolumn,
  storeUserVolumn,
} from '../GlobalPlayer/StoredUserVolumn';
import { WakeUpUnitVocalVolumnAdjustedEvent } from './WakeUpUnitVolumnEvents';

/** Voice at the user's good-night voice volume, whatever volume the owner asks for. */
export class WakeUpUnitVocalPlayer extends ScaledAudioPlayer {
  static readonly cacheKey = 'KEY_WAKE_UP_UNIT_VOCAL_PLAYER_VOLUMN';
  /** 0 to 10; set by the equalizer and loaded from the store. */
  static userVolumn = DEFAULT_USER_VOLUMN;

  constructor(handleInterruptions: boolean) {
    super(
      handleInterruptions,
      { event: WakeUpUnitVocalVolumnAdjustedEvent, number: () => WakeUpUnitVocalPlayer.userVolumn },
      () => WakeUpUnitVocalPlayer.syncCacheToUserVolumn(),
      true,
    );
  }

  /** Every caller passes 1; the user's volume alone reaches the engine. */
  override setVolume(_volume: number): Promise<void> {
    return super.setVolume(1.0);
  }

  /** The engine volume as given, for fades. */
  setRealVolume(volume: number): Promise<void> {
    return this.adapter.setVolume(volume);
  }

  static readUserVolumnFromCache(): number {
    return readStoredUserVolumn(WakeUpUnitVocalPlayer.cacheKey);
  }

  static syncCacheToUserVolumn(): void {
    WakeUpUnitVocalPlayer.userVolumn = WakeUpUnitVocalPlayer.readUserVolumnFromCache();
  }

  static syncUserVolumnToCache(): void {
    storeUserVolumn(WakeUpUnitVocalPlayer.cacheKey, WakeUpUnitVocalPlayer.userVolumn);
  }
}
