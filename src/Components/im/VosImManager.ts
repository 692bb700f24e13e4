import { AppInstance } from '../../AppInstance';

/**
 * The messaging client. Only logout stands so far; the client itself comes with the
 * messaging service. Calls are recorded for tests.
 */
export class VosImManager {
  private static readonly shared = new AppInstance(() => new VosImManager());

  static instance(): VosImManager {
    return VosImManager.shared.get();
  }

  readonly calls: string[] = [];

  logout(): Promise<number> {
    this.calls.push('logout');
    return Promise.resolve(0);
  }
}
