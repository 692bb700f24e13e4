/** The start settings of the analytics client. */
export interface AnalyticsStartOptions {
  /** The collection endpoint: the service's address with its project and access token. */
  serverUrl: string;
  enableLog: boolean;
  javaScriptBridge: boolean;
  encrypt: boolean;
  heatMap: boolean;
  flushIntervalMs: number;
  flushBulkSize: number;
  autoTrackTypes: readonly ('appStart' | 'appViewScreen' | 'appClick' | 'appEnd')[];
  android: { maxCacheSizeBytes: number; jellybean: boolean; subProcessFlush: boolean };
  ios: { maxCacheSize: number };
  visualized: { autoTrack: boolean; properties: boolean };
  globalProperties: Record<string, unknown>;
}

export interface AnalyticsEvent {
  event: string;
  properties: Record<string, unknown>;
  time: number;
  /** The user id given to `login` before the event, if any. */
  loginId?: string;
}

/** The analytics service's client. */
export interface Analytics {
  start(options: AnalyticsStartOptions): Promise<void>;
  track(event: string, properties?: Record<string, unknown>): void;
  /** Identifies the signed-in user to the service; later events carry the id. */
  login(userId: string): void;
}
