import { platform, whenPlatformComplete } from '../Platform/Platform';
import { analyticsStartOptions } from './analyticsStartOptions';

/** The analytics client: its start settings and the signed-in user's identity. */
export class AnalyticsBridge {
  /** Starts the client on the collection endpoint (a setting carrying project and token). */
  static async start(serverUrl: string): Promise<void> {
    await whenPlatformComplete();
    return platform().analytics.start(analyticsStartOptions(serverUrl));
  }

  /** The id can come with the launch's first request, before the client has loaded: then in order. */
  static login(userId: string): void {
    void whenPlatformComplete().then(
      () => platform().analytics.login(userId),
      () => undefined,
    );
  }
}
