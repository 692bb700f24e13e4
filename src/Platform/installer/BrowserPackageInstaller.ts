import type { Folders } from '../folders/Folders';
import type { PackageInstaller } from './PackageInstaller';

/**
 * A browser cannot install a package; the nearest honest thing is to hand the file to the
 * user as a download, which a phone's browser then offers to open.
 */
export class BrowserPackageInstaller implements PackageInstaller {
  readonly installs: { path: string; applicationId: string }[] = [];

  constructor(private readonly folders: Folders) {}

  async install(path: string, applicationId: string): Promise<string> {
    this.installs.push({ path, applicationId });
    const link = document.createElement('a');
    link.href = await this.folders.playableUrl(path);
    link.download = path.slice(path.lastIndexOf('/') + 1);
    link.click();
    return 'handed to the browser as a download';
  }
}
