import { LogUtils } from '../../Basis/Utils/LogUtils';
import type { PlatformProfile } from '../../Platform/device/DeviceInfoSource';
import { readUpdateTip, type UpdateTip } from './UpdateTip';

export interface UpdateCheckerDeps {
  profile: PlatformProfile;
  /** The API client's GET, returning the reply's data. */
  get(path: string): Promise<unknown>;
  /** The installed build number. */
  installedVersionCode(): Promise<number>;
}

/** Asks the server whether a newer version exists. */
export class UpdateChecker {
  constructor(private readonly deps: UpdateCheckerDeps) {}

  /** The offer to show in the update dialog, or null when the launch goes on at once. */
  async checkVersion(): Promise<UpdateTip | null> {
    let data: unknown;
    try {
      // The web build compares build numbers like the Android package does.
      data = await this.deps.get(
        this.deps.profile === 'ios' ? '/api/vos/version/ios' : '/api/vos/version/android',
      );
    } catch (error) {
      LogUtils.printLog(`checkVersion exception=${String(error)}`);
      return null;
    }
    const tip = readUpdateTip(data);
    if (!tip) return null;
    if (this.deps.profile !== 'ios' && !(await this.checkVersionForAndroid(tip))) return null;
    return tip;
  }

  /** Whether the offered build is newer than the installed one (equal is not newer). */
  async checkVersionForAndroid(tip: UpdateTip): Promise<boolean> {
    const versionCode = await this.deps.installedVersionCode();
    LogUtils.printLog(
      `checkVersionForAndroid versionCode=${versionCode} newVersionCode=${String(tip.versionCode)}`,
    );
    return tip.versionCode !== null && tip.versionCode > versionCode;
  }
}
