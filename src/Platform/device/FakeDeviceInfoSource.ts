import type { DeviceDescription, DeviceInfoSource, PlatformProfile } from './DeviceInfoSource';
import { profileOf } from './profileOf';

export class FakeDeviceInfoSource implements DeviceInfoSource {
  constructor(
    public description: DeviceDescription = { os: 'linux', brand: '', model: '', osVersion: '' },
  ) {}

  read(): Promise<DeviceDescription> {
    return Promise.resolve({ ...this.description });
  }

  /** Follows `description.os`: set it to "android" or "ios" to test a phone's behaviour. */
  profile(): PlatformProfile {
    return profileOf(this.description.os);
  }
}
