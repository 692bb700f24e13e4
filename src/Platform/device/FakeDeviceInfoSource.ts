import type { DeviceDescription, DeviceInfoSource } from './DeviceInfoSource';

export class FakeDeviceInfoSource implements DeviceInfoSource {
  constructor(
    public description: DeviceDescription = { os: 'linux', brand: '', model: '', osVersion: '' },
  ) {}

  read(): Promise<DeviceDescription> {
    return Promise.resolve({ ...this.description });
  }
}
