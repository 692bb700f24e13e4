import { AppConfig } from '../../AppConfig/AppConfig';

/** The developer test button's motion watch (development builds only). */
export class TestPlugin {
  private static shared: TestPlugin | null = null;

  static instance(): TestPlugin {
    TestPlugin.shared ??= new TestPlugin(AppConfig.isDev());
    return TestPlugin.shared;
  }

  private constructor(readonly enabled: boolean) {}

  startShakeMonitoring(): void {
    // The test button is not built yet; nothing to watch for.
  }
}
