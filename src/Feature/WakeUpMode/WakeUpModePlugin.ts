import { AppInstance } from '../../AppInstance';
import { platform } from '../../Platform/Platform';

export const KEY_WAKE_UP_MODE_HAS_EXIT_ABNORMALLY = 'wake_up_mode_has_exit_abnormally';

/** Marks good-night mode as running for the native side: true found later means it ended badly. */
export class WakeUpModePlugin {
  private static readonly shared = new AppInstance(() => new WakeUpModePlugin());

  static instance(): WakeUpModePlugin {
    return WakeUpModePlugin.shared.get();
  }

  startWakeUpMode(): Promise<void> {
    return this.setHasExitAbnormally(true);
  }

  endWakeUpMode(): Promise<void> {
    return this.setHasExitAbnormally(false);
  }

  setHasExitAbnormally(value: boolean): Promise<void> {
    return platform().preferences.setString(KEY_WAKE_UP_MODE_HAS_EXIT_ABNORMALLY, String(value));
  }
}
