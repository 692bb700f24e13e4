import { DataUtils } from '../../Basis/Utils/DataUtils';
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
}
