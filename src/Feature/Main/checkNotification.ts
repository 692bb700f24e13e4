import { VosToast } from '../../Basis/UIKit/VosToast';
import { LogUtils } from '../../Basis/Utils/LogUtils';
import { LocalCache } from '../../Components/DataManagement/LocalCache';
import { PushManageUtils } from '../../Foundation/PushManageUtils';
import { platform } from '../../Platform/Platform';

export const CHECK_NOTIFICATION_KEY = 'checkNotification';
const DAY_MS = 24 * 60 * 60 * 1000;
/** Where a browser keeps the answer once given: the user must change it there. */
export const SITE_SETTINGS_TIP = '请在浏览器的网站设置中允许通知';

/** How the prompt ended: "打开", "取消", or closed another way. */
export type NotificationPromptAnswer = 'open' | 'cancel' | undefined;

export interface NotificationPromptServices {
  isNotificationEnabled(): Promise<boolean>;
  /** False when no settings page could be opened nor the permission asked. */
  openSettingsForNotification(): Promise<boolean>;
  now(): number;
  read(): unknown;
  write(text: string): void;
  /** Shows the dialog; resolves when it closes. */
  showDialog(): Promise<NotificationPromptAnswer>;
  toast(text: string): void;
}

/**
 * Asks, at most once a day, for notifications when they are not allowed: the companion rings
 * through them. The time is stored before the dialog shows, so any way of closing it counts.
 */
export async function checkNotification(services: NotificationPromptServices): Promise<void> {
  if (await services.isNotificationEnabled()) return;
  const stored = services.read();
  if (typeof stored === 'string') {
    const shown = parseLocalIsoText(stored);
    if (shown === null) LogUtils.printLog(`checkNotification error = not a date-time: ${stored}`);
    // A time in the future (the clock set back) is less than a day ago too.
    else if (services.now() - shown < DAY_MS) return;
  } else if (stored !== null && stored !== undefined) {
    LogUtils.printLog(`checkNotification error = not a text: ${JSON.stringify(stored)}`);
  }
  services.write(localIsoText(services.now()));
  if ((await services.showDialog()) !== 'open') return;
  if (!(await services.openSettingsForNotification())) services.toast(SITE_SETTINGS_TIP);
}

/** The prompt as the home screen runs it. */
export function appNotificationPromptServices(
  showDialog: () => Promise<NotificationPromptAnswer>,
): NotificationPromptServices {
  return {
    isNotificationEnabled: () => PushManageUtils.isNotificationEnabled(),
    openSettingsForNotification: () => PushManageUtils.openSettingsForNotification(),
    now: () => platform().clock.now(),
    read: () => LocalCache.instance().get(CHECK_NOTIFICATION_KEY),
    write: (text) => LocalCache.instance().set(CHECK_NOTIFICATION_KEY, text),
    showDialog,
    toast: (text) => void VosToast.show(text),
  };
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local time as "2026-12-26T20:30:37.123", without a zone. */
export function localIsoText(ms: number): string {
  const d = new Date(ms);
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}` +
    `.${pad(d.getMilliseconds(), 3)}`
  );
}

const LOCAL_ISO = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?$/;

/** Reads a local time written by `localIsoText` (seconds and fraction optional); null if not one. */
export function parseLocalIsoText(text: string): number | null {
  const m = LOCAL_ISO.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s = '0', fraction = ''] = m;
  const fields = [Number(mo), Number(d), Number(h), Number(mi), Number(s)];
  const [month = 0, day = 0, hour = 0, minute = 0, second = 0] = fields;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) {
    return null;
  }
  const ms = Number(fraction.padEnd(3, '0').slice(0, 3));
  const time = new Date(Number(y), month - 1, day, hour, minute, second, ms).getTime();
  return Number.isNaN(time) ? null : time;
}
