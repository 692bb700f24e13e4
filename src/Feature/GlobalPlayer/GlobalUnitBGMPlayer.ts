import { ScaledAudioPlayer } from '../../Components/AudioPlayer/ScaledAudioPlayer';
import { GlobalUnitBGMVolumnAdjustedEvent } from './GlobalUnitVolumnEvents';
import { DEFAULT_USER_VOLUMN, readStoredUserVolumn, storeUserVolumn } from './StoredUserVolumn';

/** The music track of the global player's item players, at the user's stored music volume. */
export class GlobalUnitBGMPlayer extends ScaledAudioPlayer {
  static readonly cacheKey = 'KEY_GLOBAL_UNIT_BGM_PLAYER_VOLUMN';
  /** 0 to 10; set by the volume dialog and loaded from the store. */
  static userVolumn = DEFAULT_USER_VOLUMN;

  constructor(handleInterruptions: boolean) {
    super(
      handleInterruptions,
      { event: GlobalUnitBGMVolumnAdjustedEvent, number: () => GlobalUnitBGMPlayer.userVolumn },
      () => GlobalUnitBGMPlayer.syncCacheToUserVolumn(),
    );
  }

  static readUserVolumnFromCache(): number {
    return readStoredUserVolumn(GlobalUnitBGMPlayer.cacheKey);
  }

  static syncCacheToUserVolumn(): void {
    GlobalUnitBGMPlayer.userVolumn = GlobalUnitBGMPlayer.readUserVolumnFromCache();
  }

  static syncUserVolumnToCache(): void {
    storeUserVolumn(GlobalUnitBGMPlayer.cacheKey, GlobalUnitBGMPlayer.userVolumn);
  }
}
