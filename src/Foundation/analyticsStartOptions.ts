import type { AnalyticsStartOptions } from '../Platform/analytics/Analytics';

/** The analytics client's start settings; only the endpoint (with its token) is a setting. */
export function analyticsStartOptions(serverUrl: string): AnalyticsStartOptions {
  return {
    serverUrl,
    enableLog: true,
    javaScriptBridge: false,
    encrypt: false,
    heatMap: false,
    flushIntervalMs: 15_000,
    flushBulkSize: 100,
    autoTrackTypes: ['appStart', 'appViewScreen', 'appClick', 'appEnd'],
    android: { maxCacheSizeBytes: 33_554_432, jellybean: true, subProcessFlush: true },
    ios: { maxCacheSize: 10_000 },
    visualized: { autoTrack: true, properties: true },
    globalProperties: {},
  };
}
