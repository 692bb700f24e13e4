import { AppInstance } from '../AppInstance';

/**
 * The push client. Only the alias stands so far (the client comes with the push service);
 * calls are recorded for tests.
 */
export class PushManageUtils {
  private static readonly recorded = new AppInstance((): [string, ...unknown[]][] => []);

  static get calls(): [string, ...unknown[]][] {
    return PushManageUtils.recorded.get();
  }

  /** Sets the push client up; called once by the launch. */
  static initJpush(): void {
    PushManageUtils.calls.push(['initJpush']);
  }

  static setAlias(alias: string): Promise<void> {
    PushManageUtils.calls.push(['setAlias', alias]);
    return Promise.resolve();
  }

  static deleteAlias(): Promise<void> {
    PushManageUtils.calls.push(['deleteAlias']);
    return Promise.resolve();
  }
}
