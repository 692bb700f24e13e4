import type { DialogHandle } from '../../Basis/UIKit/DialogPresenter';
import type { EventBus } from '../../Components/EventCenter/EventBus';
import { GlobalPlayerEqualizerResetEvent } from './GlobalPlayerEqualizerResetEvent';
import { GlobalUnitBGMPlayer } from './GlobalUnitBGMPlayer';
import { GlobalUnitVocalPlayer } from './GlobalUnitVocalPlayer';
import {
  GlobalUnitBGMVolumnAdjustedEvent,
  GlobalUnitVocalVolumnAdjustedEvent,
} from './GlobalUnitVolumnEvents';

/** One of the two user volumes (0 to 10) as the unit players keep it. */
export interface UserVolumnTrack {
  get(): number;
  set(volumn: number): void;
  syncCacheToUserVolumn(): void;
  syncUserVolumnToCache(): void;
  readonly adjustedEvent: new () => object;
}

export interface EqualizerTracks {
  bgm: UserVolumnTrack;
  vocal: UserVolumnTrack;
  /** Sets both bars back to their defaults. */
  resetEvent: new () => object;
}

export const unitPlayerTracks: EqualizerTracks = {
  bgm: {
    get: () => GlobalUnitBGMPlayer.userVolumn,
    set: (v) => (GlobalUnitBGMPlayer.userVolumn = v),
    syncCacheToUserVolumn: () => GlobalUnitBGMPlayer.syncCacheToUserVolumn(),
    syncUserVolumnToCache: () => GlobalUnitBGMPlayer.syncUserVolumnToCache(),
    adjustedEvent: GlobalUnitBGMVolumnAdjustedEvent,
  },
  vocal: {
    get: () => GlobalUnitVocalPlayer.userVolumn,
    set: (v) => (GlobalUnitVocalPlayer.userVolumn = v),
    syncCacheToUserVolumn: () => GlobalUnitVocalPlayer.syncCacheToUserVolumn(),
    syncUserVolumnToCache: () => GlobalUnitVocalPlayer.syncUserVolumnToCache(),
    adjustedEvent: GlobalUnitVocalVolumnAdjustedEvent,
  },
  resetEvent: GlobalPlayerEqualizerResetEvent,
};

/** Sets, stores and applies one track's volume. */
export function applyUserVolumn(track: UserVolumnTrack, volumn: number, bus: EventBus): void {
  track.set(volumn);
  track.syncUserVolumnToCache();
  bus.fire(new track.adjustedEvent());
}

export interface GlobalPlayerEqualizerDialogDependencies {
  tracks: EqualizerTracks;
  bus: EventBus;
  /** Shows the popup (its barrier does not close it); null when nothing can be shown. */
  present: (dialog: GlobalPlayerEqualizerDialog) => DialogHandle | null;
}

/** The volume dialog "均衡器": changes apply at once; "取消" puts back the opening volumes. */
export class GlobalPlayerEqualizerDialog {
  readonly openingBgmVolumn: number;
  readonly openingVocalVolumn: number;
  private handle: DialogHandle | null = null;

  constructor(readonly deps: GlobalPlayerEqualizerDialogDependencies) {
    // The stored volumes first: the in-memory ones may never have been loaded.
    deps.tracks.bgm.syncCacheToUserVolumn();
    deps.tracks.vocal.syncCacheToUserVolumn();
    this.openingBgmVolumn = deps.tracks.bgm.get();
    this.openingVocalVolumn = deps.tracks.vocal.get();
  }

  async show(): Promise<void> {
    this.handle = this.deps.present(this);
    await this.handle?.closed;
  }

  onConfirmClick(): void {
    this.handle?.close();
  }

  onCancelClick(): void {
    this.handle?.close();
    const { tracks, bus } = this.deps;
    applyUserVolumn(tracks.bgm, this.openingBgmVolumn, bus);
    applyUserVolumn(tracks.vocal, this.openingVocalVolumn, bus);
  }
}
