import type { Analytics, AnalyticsEvent, AnalyticsStartOptions } from './Analytics';

/**
 * Stands in for the analytics service: records every event and posts batches only to a
 * loopback collector (the local stand-in); any other endpoint keeps them on the machine.
 */
export class StandInAnalytics implements Analytics {
  readonly events: AnalyticsEvent[] = [];
  options: AnalyticsStartOptions | null = null;
  private queue: AnalyticsEvent[] = [];
  private flushTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly fetchImpl: typeof fetch = (...args) => fetch(...args)) {}

  start(options: AnalyticsStartOptions): Promise<void> {
    this.options = options;
    if (options.autoTrackTypes.includes('appStart')) this.track('$AppStart');
    return Promise.resolve();
  }

  track(event: string, properties: Record<string, unknown> = {}): void {
    const record = { event, properties, time: Date.now() };
    this.events.push(record);
    if (!this.options) return;
    this.queue.push(record);
    if (this.queue.length >= this.options.flushBulkSize) this.flush();
    else this.flushTimer ??= setTimeout(() => this.flush(), this.options.flushIntervalMs);
  }

  private flush(): void {
    if (this.flushTimer) clearTimeout(this.flushTimer);
    this.flushTimer = null;
    const batch = this.queue;
    this.queue = [];
    const endpoint = this.options?.serverUrl ?? '';
    if (batch.length === 0 || !isLoopback(endpoint)) return;
    this.fetchImpl(endpoint, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(batch),
      keepalive: true,
    }).catch(() => undefined);
  }
}

function isLoopback(endpoint: string): boolean {
  try {
    const { hostname, protocol } = new URL(endpoint);
    return /^https?:$/.test(protocol) && ['127.0.0.1', 'localhost', '[::1]'].includes(hostname);
  } catch {
    return false;
  }
}
