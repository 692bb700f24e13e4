/*
 * Keeps start options, events and user ids in arrays for tests to read, and sends nothing. Events
 * are recorded even before a start.
 */
import type { Analytics, AnalyticsEvent, AnalyticsStartOptions } from './Analytics';

export class FakeAnalytics implements Analytics {
  readonly starts: AnalyticsStartOptions[] = [];
  /**
   * No time is stored, so whole records can be compared with fixed values.
   */
  readonly events: Omit<AnalyticsEvent, 'time'>[] = [];
  readonly logins: string[] = [];

  start(options: AnalyticsStartOptions): Promise<void> {
    this.starts.push(options);
    return Promise.resolve();
  }

  track(event: string, properties: Record<string, unknown> = {}): void {
    this.events.push({ event, properties });
  }

  login(userId: string): void {
    this.logins.push(userId);
  }
}
