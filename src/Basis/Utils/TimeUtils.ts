/** The three kinds of server voice item, as a voice list row labels them. */
export type VoiceListItem =
  | { voiceKind: 'mailbox'; callTime: string; duration: number }
  | { voiceKind: 'safe'; desc: string }
  | { voiceKind: 'accompany'; duration: number };

// Date and time as the server writes it, with an optional zone designator.
const serverTime =
  /^(\d{4})-(\d{1,2})-(\d{1,2})[T ](\d{1,2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** Time texts of the players, the call screens and the voice lists. */
export class TimeUtils {
  /** A player position or length: mm:ss up to an hour (which reads 60:00), then hh:mm:ss. */
  static constructTime(milliseconds: number): string {
    const seconds = Math.ceil(milliseconds / 1000);
    const rest = seconds % 60;
    if (seconds <= 3600) {
      return `${TimeUtils.formatTimeNum(Math.floor(seconds / 60))}:${TimeUtils.formatTimeNum(rest)}`;
    }
    const hours = Math.floor(seconds / 3600);
    const minutes = Math.floor(seconds / 60) % 60;
    return [hours, minutes, rest].map((n) => TimeUtils.formatTimeNum(n)).join(':');
  }

  static formatTimeNum(n: number): string {
    return n > 9 ? String(n) : `0${n}`;
  }

  static formatTime(item: VoiceListItem | { voiceKind?: undefined }): string {
    switch (item.voiceKind) {
      case 'mailbox':
        return TimeUtils.formatTimeMailBox(item.callTime, item.duration);
      case 'safe':
        return item.desc;
      case 'accompany':
        return TimeUtils.formatTimeAccompany(item.duration);
      default:
        return '';
    }
  }

  /** 45秒, 2分, 2分5秒 */
  static formatTimeAccompany(seconds: number): string {
    if (seconds < 60) return `${seconds}秒`;
    const rest = seconds % 60;
    return `${Math.floor(seconds / 60)}分${rest !== 0 ? `${rest}秒` : ''}`;
  }

  /**
   * "03月05日 08:30|1分5秒": the call time in local time and the duration. The server sends
   * UTC without a zone; a text that names its zone is read in that zone, and one that cannot
   * be read gives "" rather than failing the row.
   */
  static formatTimeMailBox(callTime: string, seconds: number): string {
    const when = parseServerTime(callTime);
    if (!when) return '';
    const two = (n: number) => String(n).padStart(2, '0');
    const label = `${two(when.getMonth() + 1)}月${two(when.getDate())}日 ${two(when.getHours())}:${two(when.getMinutes())}`;
    return `${label}|${TimeUtils.formatTimeAccompany(seconds)}`;
  }
}

/** A server date-time text as an instant; UTC when it names no zone; null when unreadable. */
export function parseServerTime(text: string): Date | null {
  const match = serverTime.exec(text.trim());
  if (!match) return null;
  const [, year, month, day, hour, minute, second = '0', fraction = '', zone = ''] = match;
  const [y, mo, d, h, mi, s] = [year, month, day, hour, minute, second].map(Number);
  if (mo === undefined || d === undefined || h === undefined || mi === undefined) return null;
  if (s === undefined || h > 23 || mi > 59 || s > 59) return null;
  const ms = Math.trunc(Number(`0.${fraction || '0'}`) * 1000);
  const epoch = Date.UTC(y ?? 0, mo - 1, d, h, mi, s, ms);
  // Date.UTC rolls 31 April over into May; such a date is not a date.
  const check = new Date(epoch);
  if (check.getUTCMonth() !== mo - 1 || check.getUTCDate() !== d) return null;
  return new Date(epoch - zoneOffsetMinutes(zone) * 60_000);
}

function zoneOffsetMinutes(zone: string): number {
  if (zone === '' || zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
}
