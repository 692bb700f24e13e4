import type { MsgId } from '../../Basis/Utils/MsgId';

/** A morning call: when it rings (local time) and what it says. */
import { platform } from '../../Platform/Platform';
export class MorningCallEntity {
  id: MsgId = 0;
  text = '';
  hour = 0;
  minute = 0;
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

  /** The stored JSON form. */
  toJson(): { hour: number; minute: number; callDate: string } {
    return { hour: this.hour, minute: this.minute, callDate: this.callDate };
  }
}
