import { ScaledAudioPlayer } from '../../Components/AudioPlayer/ScaledAudioPlayer';
import { GlobalUnitVocalVolumnAdjustedEvent } from './GlobalUnitVolumnEvents';
import { DEFAULT_USER_VOLUMN, readStoredUserVolumn, storeUserVolumn } from './StoredUserVolumn';

/** The voice track of the global player's item players, at the user's stored voice volume. */
export class GlobalUnitVocalPlayer extends ScaledAudioPlayer {
  static readonly cacheKey = 'KEY_GLOBAL_UNIT_VOCAL_PLAYER_VOLUMN';
  /** 0 to 10; set by the volume dialog and loaded from the store. */
  static userVolumn = DEFAULT_USER_VOLUMN;

  /** `sampleExact` for a voice started on the clock; a whole track beside its music needs not. */
  constructor(handleInterruptions: boolean, sampleExact = true) {
    super(
      handleInterruptions,
      { event: GlobalUnitVocalVolumnAdjustedEvent, number: () => GlobalUnitVocalPlayer.userVolumn },
      () => GlobalUnitVocalPlayer.syncCacheToUserVolumn(),
      sampleExact,
    );
  }

  static readUserVolumnFromCache(): number {
    return readStoredUserVolumn(GlobalUnitVocalPlayer.cacheKey);
  }

  static syncCacheToUserVolumn(): void {
    GlobalUnitVocalPlayer.userVolumn = GlobalUnitVocalPlayer.readUserVolumnFromCache();
  }

  static syncUserVolumnToCache(): void {
    storeUserVolumn(GlobalUnitVocalPlayer.cacheKey, GlobalUnitVocalPlayer.userVolumn);
  }
}
