/**
 * The messaging client. Only logout stands so far; the client itself comes with the
 * messaging service. Calls are recorded for tests.
 */
export class VosImManager {
  private static shared: VosImManager | null = null;

  static instance(): VosImManager {
    VosImManager.shared ??= new VosImManager();
    return VosImManager.shared;
  }

  static reset(): void {
    VosImManager.shared = null;
  }

  readonly calls: string[] = [];

  logout(): Promise<number> {
    this.calls.push('logout');
    return Promise.resolve(0);
  }
}
