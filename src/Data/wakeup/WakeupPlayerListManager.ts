/*
 * Keeps one list model for each programme and picks it by list type, so storing groups and looking
 * up items rest on the same choice.
 */
import type { WakeupDataAudioItem } from './WakeupDataAudioItem';
import {
  WakeupPlayerHelpSleepListModel,
  WakeupPlayerSleepListModel,
  WakeupPlayerWakeupListModel,
  type WakeupPlayerListModel,
} from './WakeupPlayerListModel';
import type { WakeupPlayerListType } from './WakeupPlayerListType';

/** The engine's three programme lists. */
export class WakeupPlayerListManager {
  readonly helpSleepModel = new WakeupPlayerHelpSleepListModel();
  readonly sleepModel = new WakeupPlayerSleepListModel();
  readonly wakeupModel = new WakeupPlayerWakeupListModel();

  modelOf(listType: WakeupPlayerListType): WakeupPlayerListModel {
    if (listType === 'helpSleep') return this.helpSleepModel;
    return listType === 'sleep' ? this.sleepModel : this.wakeupModel;
  }

  /** A new list of the given groups; the groups themselves are shared. */
  synchronize(groups: readonly WakeupDataAudioItem[][], listType: WakeupPlayerListType): void {
    // Replaces the earlier groups outright, so an empty array clears the programme. Groups added
    // later to the caller's array do not show up here, but items added to a group do.
    this.modelOf(listType).groups = [...groups];
  }
}
