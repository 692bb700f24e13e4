import type { Analytics, AnalyticsEvent, AnalyticsStartOptions } from './Analytics';

export class FakeAnalytics implements Analytics {
  readonly starts: AnalyticsStartOptions[] = [];
  readonly events: Omit<AnalyticsEvent, 'time'>[] = [];

  start(options: AnalyticsStartOptions): Promise<void> {
    this.starts.push(options);
    return Promise.resolve();
  }

  track(event: string, properties: Record<string, unknown> = {}): void {
    this.events.push({ event, properties });
  }
}
