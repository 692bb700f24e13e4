import { DataUtils } from '../../Basis/Utils/DataUtils';
import { LogUtils } from '../../Basis/Utils/LogUtils';
import { LocalCache } from '../../Components/DataManagement/LocalCache';
import { MorningCallEntity } from './MorningCallEntity';

export const KEY_SETTING_MORNING_CALL = 'key_setting_morning_call';

/** The morning-call time the user set, stored with the date it next rings. */
export class MorningCallSetting {
  /** The date text of the next hour:minute: today while it is still ahead, else tomorrow. */
  static getSettingDate(
    hour: number,
    minute: number,
    now: number = DataUtils.currentTimeMillis(),
  ): string {
    const at = new Date(now);
    const target = new Date(at.getFullYear(), at.getMonth(), at.getDate(), hour, minute).getTime();
    if (now < target) return DataUtils.formatDate(at);
    return DataUtils.formatDate(new Date(at.getFullYear(), at.getMonth(), at.getDate() + 1));
  }

  static settingMorningCallDate(
    hour: number,
    minute: number,
    now: number = DataUtils.currentTimeMillis(),
  ): void {
    const entity = MorningCallEntity.create(
      hour,
      minute,
      MorningCallSetting.getSettingDate(hour, minute, now),
    );
    LocalCache.instance().set(KEY_SETTING_MORNING_CALL, entity.toJson());
  }

  /** The stored time; none when absent or not a map. A damaged map throws. */
  static getMorningCall(): MorningCallEntity | null {
    const stored = LocalCache.instance().get(KEY_SETTING_MORNING_CALL);
    if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return null;
    return MorningCallEntity.fromJson(stored as Record<string, unknown>);
  }

  /** For callers: a damaged stored time is logged and reads as unset. */
  static readMorningCall(): MorningCallEntity | null {
    try {
      return MorningCallSetting.getMorningCall();
    } catch (error) {
      LogUtils.printLog(`MorningCallSetting stored time unreadable: ${String(error)}`);
      return null;
    }
  }

  /** Whether the stored time is still ahead: its date is the next occurrence computed now. */
  static isSettingMorningCall(now: number = DataUtils.currentTimeMillis()): boolean {
    const stored = MorningCallSetting.readMorningCall();
    if (!stored) return false;
    return stored.callDate === MorningCallSetting.getSettingDate(stored.hour, stored.minute, now);
  }
}
