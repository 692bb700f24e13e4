import { platform } from '../Platform/Platform';
import { analyticsStartOptions } from './analyticsStartOptions';

/** The analytics client. Only the login identity stands so far; calls are recorded for tests. */
export class AnalyticsBridge {
  static readonly calls: [string, ...unknown[]][] = [];

  /** Starts the client on the collection endpoint (a setting carrying project and token). */
  static start(serverUrl: string): Promise<void> {
    AnalyticsBridge.calls.push(['start']);
    return platform().analytics.start(analyticsStartOptions(serverUrl));
  }

  static login(userId: string): void {
    AnalyticsBridge.calls.push(['login', userId]);
  }

  static reset(): void {
    AnalyticsBridge.calls.length = 0;
  }
}
