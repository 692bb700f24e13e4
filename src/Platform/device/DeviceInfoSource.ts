export type DeviceOs = 'android' | 'ios' | 'linux' | 'macos' | 'windows' | 'other';

/** What the platform tells about the device the app runs on. */
export interface DeviceDescription {
  os: DeviceOs;
  /** Android brand as the system reports it (any case); empty elsewhere. */
  brand: string;
  model: string;
  osVersion: string;
}

export interface DeviceInfoSource {
  read(): Promise<DeviceDescription>;
}
