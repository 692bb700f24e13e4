import type { PackageInstaller } from './PackageInstaller';

export class FakePackageInstaller implements PackageInstaller {
  readonly installs: { path: string; applicationId: string }[] = [];
  failure: Error | null = null;

  install(path: string, applicationId: string): Promise<string> {
    this.installs.push({ path, applicationId });
    return this.failure ? Promise.reject(this.failure) : Promise.resolve('installer started');
  }
}
