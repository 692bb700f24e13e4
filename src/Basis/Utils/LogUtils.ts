import { VosPlugin } from '../../Foundation/VosPlugin';
import { LogRedaction } from './LogRedaction';

/** App logging to the native log; only the Android side keeps one. Nothing secret is logged. */
export class LogUtils {
  static printLog(value: unknown): void {
    LogUtils.d('', textOf(value));
  }

  static d(tag: string, message: string): void {
    LogUtils.send('logD', tag, message);
  }

  static e(tag: string, message: string): void {
    LogUtils.send('logE', tag, message);
  }

  private static send(method: 'logD' | 'logE', tag: string, message: string): void {
    try {
      if (!VosPlugin.isAndroid()) return;
      // Not awaited: a log line never holds up its caller, and a lost one is no failure.
      const channel = VosPlugin.getVosPlugin();
      channel[method]({ tag, message: LogRedaction.text(message) }).catch(() => undefined);
    } catch {
      // No platform yet (very early start, or a test without one): nowhere to log to.
    }
  }
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.stack ?? `${value.name}: ${value.message}`;
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value);
    } catch {
      return Object.prototype.toString.call(value);
    }
  }
  return String(value);
}
