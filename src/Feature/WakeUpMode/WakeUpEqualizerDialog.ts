import type { DialogHandle } from '../../Basis/UIKit/DialogPresenter';
import type { EventBus } from '../../Components/EventCenter/EventBus';
import {
  GlobalPlayerEqualizerDialog,
  type EqualizerTracks,
} from '../GlobalPlayer/GlobalPlayerEqualizerDialog';
import { WakeUpEqualizerResetEvent } from './WakeUpEqualizerResetEvent';
import { WakeUpUnitBGMPlayer } from './WakeUpUnitBGMPlayer';
import { WakeUpUnitVocalPlayer } from './WakeUpUnitVocalPlayer';
import {
  WakeUpUnitBGMVolumnAdjustedEvent,
  WakeUpUnitVocalVolumnAdjustedEvent,
} from './WakeUpUnitVolumnEvents';

/** Good-night mode's two user volumes, which the companion call plays through as well. */
export const wakeUpUnitTracks: EqualizerTracks = {
  bgm: {
    get: () => WakeUpUnitBGMPlayer.userVolumn,
    set: (v) => (WakeUpUnitBGMPlayer.userVolumn = v),
    syncCacheToUserVolumn: () => WakeUpUnitBGMPlayer.syncCacheToUserVolumn(),
    syncUserVolumnToCache: () => WakeUpUnitBGMPlayer.syncUserVolumnToCache(),
    adjustedEvent: WakeUpUnitBGMVolumnAdjustedEvent,
  },
  vocal: {
    get: () => WakeUpUnitVocalPlayer.userVolumn,
    set: (v) => (WakeUpUnitVocalPlayer.userVolumn = v),
    syncCacheToUserVolumn: () => WakeUpUnitVocalPlayer.syncCacheToUserVolumn(),
    syncUserVolumnToCache: () => WakeUpUnitVocalPlayer.syncUserVolumnToCache(),
    adjustedEvent: WakeUpUnitVocalVolumnAdjustedEvent,
  },
  resetEvent: WakeUpEqualizerResetEvent,
};

/**
 * The good-night equalizer: the global player's popup over the good-night units. It reads the
 * store before taking the opening volumes, so "取消" undoes only this popup's changes.
 */
export class WakeUpEqualizerDialog extends GlobalPlayerEqualizerDialog {
  constructor(
    bus: EventBus,
    present: (dialog: GlobalPlayerEqualizerDialog) => DialogHandle | null,
  ) {
    super({ tracks: wakeUpUnitTracks, bus, present });
  }
}
