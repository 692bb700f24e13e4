/*
 * Keeps one shared description of the device, empty until init reads the platform's own
 * description and maps it to the app's terms.
 */
import { AppInstance } from '../../AppInstance';
import { platform } from '../../Platform/Platform';

const knownAndroidBrands = new Set(['huawei', 'mi', 'oppo', 'vivo', 'honer']);

/** The device description sent with every server and compose request. */
export class DeviceInfo {
  private static readonly shared = new AppInstance(() => new DeviceInfo());

  static instance(): DeviceInfo {
    return DeviceInfo.shared.get();
  }

  platform = '';
  device = '';
  channel = '';
  osVersion = '';
  model = '';

  /** Filled once per run, after the privacy consent. */
  async init(): Promise<void> {
    // Set before the await, so the channel is filled even when reading the device fails.
    this.channel = 'GENERAL';
    const description = await platform().device.read();
    switch (description.os) {
      case 'android': {
        this.platform = 'android';
        // The set holds lowercase names, so "HUAWEI" is found as "huawei", while "Xiaomi" becomes
        // "xiaomi", is not found and reads as "other".
        const brand = description.brand.toLowerCase();
        this.device = knownAndroidBrands.has(brand) ? brand : 'other';
        this.model = description.model;
        this.osVersion = description.osVersion;
        break;
      }
      case 'ios':
        this.platform = 'ios';
        this.osVersion = description.osVersion;
        this.model = description.model;
        this.device = 'ios';
        break;
      case 'linux':
      case 'macos':
      case 'windows':
        // Model, version and device keep their earlier values here, which are empty on a first
        // run.
        this.platform = 'pc';
        break;
      case 'other':
        break;
    }
  }
}
