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
  private loginId: string | null = null;

  constructor(private readonly fetchImpl: typeof fetch = (...args) => fetch(...args)) {}

  start(options: AnalyticsStartOptions): Promise<void> {
    this.options = options;
    if (this.loginId !== null) this.sendLogin(this.loginId);
    if (options.autoTrackTypes.includes('appStart')) this.track('$AppStart');
    return Promise.resolve();
  }

  /** Remembered for later events; the collector hears it now, or at start when not started. */
  login(userId: string): void {
    this.loginId = userId;
    if (this.options) this.sendLogin(userId);
  }

  track(event: string, properties: Record<string, unknown> = {}): void {
    const record: AnalyticsEvent = { event, properties, time: Date.now() };
    if (this.loginId !== null) record.loginId = this.loginId;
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
    if (batch.length > 0) this.post(this.options?.serverUrl ?? '', batch);
  }

  private sendLogin(userId: string): void {
    const endpoint = this.options?.serverUrl ?? '';
    try {
      const url = new URL(endpoint);
      url.pathname = `${url.pathname.replace(/\/$/, '')}/login`;
      this.post(url.href, { userId });
    } catch {
      // no usable endpoint: nothing leaves the machine
    }
  }

  private post(endpoint: string, body: unknown): void {
    if (!isLoopback(endpoint)) return;
    this.fetchImpl(endpoint, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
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
