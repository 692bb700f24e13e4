import type { MsgId } from '../../Basis/Utils/MsgId';
import { platform } from '../../Platform/Platform';

/** A morning call: when it rings (local time) and what it says. */
export class MorningCallEntity {
  id: MsgId = 0;
  text = '';
  hour = 4;
  minute = 30;
  /** Year-month-day without leading zeros, as "2024-3-5". */
  callDate = '';
  callTime: Date = new Date(platform().clock.now());

  static create(hour: number, minute: number, callDate: string): MorningCallEntity {
    const entity = new MorningCallEntity();
    entity.hour = hour;
    entity.minute = minute;
    entity.callDate = callDate;
    return entity;
  }

  /** The stored form; all three keys are required, so a damaged value is an error, not a default. */
  static fromJson(json: Record<string, unknown>): MorningCallEntity {
    const { hour, minute, callDate } = json;
    const whole = (value: unknown, max: number): value is number =>
      typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= max;
    if (!whole(hour, 23))
      throw new TypeError(`morning call "hour" is not an hour: ${String(hour)}`);
    if (!whole(minute, 59)) {
      throw new TypeError(`morning call "minute" is not a minute: ${String(minute)}`);
    }
    if (typeof callDate !== 'string') {
      throw new TypeError(`morning call "callDate" is not a text: ${String(callDate)}`);
    }
    return MorningCallEntity.create(hour, minute, callDate);
  }

  /** The stored JSON form. */
  toJson(): { hour: number; minute: number; callDate: string } {
    return { hour: this.hour, minute: this.minute, callDate: this.callDate };
  }
}
