import { AppInstance } from '../../../AppInstance';
import { AppConfig } from '../../AppConfig/AppConfig';

/** The developer test button's motion watch (development builds only). */
export class TestPlugin {
  private static readonly shared = new AppInstance(() => new TestPlugin(AppConfig.isDev()));

  static instance(): TestPlugin {
    return TestPlugin.shared.get();
  }

  private constructor(readonly enabled: boolean) {}

  startShakeMonitoring(): void {
    // The test button is not built yet; nothing to watch for.
  }
}
