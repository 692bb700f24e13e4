import { LocalCache } from '../Components/DataManagement/LocalCache';

const KEY = 'KEY_MORNING_CALL_SET_TO_MINUTE';

/** The developer switch of the morning-call wheel's step: read from the store at every use. */
export class CustomDatePickerTest {
  static isSetToMinute(): boolean {
    return LocalCache.instance().getBool(KEY) ?? false;
  }

  static setToMinute(value: boolean): void {
    LocalCache.instance().set(KEY, value);
  }
}
