export type DeviceOs = 'android' | 'ios' | 'linux' | 'macos' | 'windows' | 'other';

/** What the platform tells about the device the app runs on. */
export interface DeviceDescription {
  os: DeviceOs;
  /** Android brand as the system reports it (any case); empty elsewhere. */
  brand: string;
  model: string;
  osVersion: string;
}

/** Which platform's behaviour the app follows: a phone system's, or the plain web's. */
export type PlatformProfile = 'android' | 'ios' | 'web';

export interface DeviceInfoSource {
  read(): Promise<DeviceDescription>;
  /** Known at once, so that synchronous code (logging, back handling) can ask. */
  profile(): PlatformProfile;
}
