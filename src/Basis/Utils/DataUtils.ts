/** Dates as "year-month-day" texts without leading zeros, and the clock. */
import { platform } from '../../Platform/Platform';
export class DataUtils {
  static formatDate(date: Date): string {
    return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
  }

  static getToday(): string {
    return DataUtils.formatDate(new Date(DataUtils.currentTimeMillis()));
  }

  /** The next calendar day: adding 24 hours would land on the same day, or skip one, on a
   * day whose clock moves for daylight saving. */
  static getTomorrow(): string {
    const now = new Date(DataUtils.currentTimeMillis());
    return DataUtils.formatDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1));
  }

  static currentTimeMillis(): number {
    return platform().clock.now();
  }
}
