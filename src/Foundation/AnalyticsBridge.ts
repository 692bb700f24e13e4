import { platform } from '../Platform/Platform';
import { analyticsStartOptions } from './analyticsStartOptions';

/** The analytics client: its start settings and the signed-in user's identity. */
export class AnalyticsBridge {
  /** Starts the client on the collection endpoint (a setting carrying project and token). */
  static start(serverUrl: string): Promise<void> {
    return platform().analytics.start(analyticsStartOptions(serverUrl));
  }

  static login(userId: string): void {
    platform().analytics.login(userId);
  }
}
