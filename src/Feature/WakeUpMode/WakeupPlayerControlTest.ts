/*
 * Keeps one on/off flag in the local cache under a single key, shared by the setters and the
 * reader.
 */
import { LocalCache } from '../../Components/DataManagement/LocalCache';

export const KEY_WAKEUP_PLAYER_CONTROL_SWITCH = 'WAKEUP_PLAYER_CONROL_SWITCH_2';

/** The developer switch that shows good-night mode's playback controls. */
export class WakeupPlayerControlTest {
  static isOn(): boolean {
    // Only the boolean `true` counts; a missing value reads as off.
    return LocalCache.instance().get(KEY_WAKEUP_PLAYER_CONTROL_SWITCH) === true;
  }

  static setOn(): void {
    LocalCache.instance().set(KEY_WAKEUP_PLAYER_CONTROL_SWITCH, true);
  }

  static setOff(): void {
    LocalCache.instance().set(KEY_WAKEUP_PLAYER_CONTROL_SWITCH, false);
  }
}
