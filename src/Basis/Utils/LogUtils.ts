import { AppConfig } from '../../Components/AppConfig/AppConfig';

/** App logging; development builds write to the console. */
export class LogUtils {
  static printLog(value: unknown): void {
    LogUtils.d('', String(value));
  }

  static d(tag: string, message: string): void {
    if (AppConfig.devMode) console.debug(tag ? `${tag}: ${message}` : message);
  }

  static e(tag: string, message: string): void {
    if (AppConfig.devMode) console.warn(tag ? `${tag}: ${message}` : message);
  }
}
