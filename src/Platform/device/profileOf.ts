import type { DeviceOs, PlatformProfile } from './DeviceInfoSource';

/** Desktop systems and anything unknown follow the plain web's behaviour. */
export function profileOf(os: DeviceOs): PlatformProfile {
  return os === 'android' || os === 'ios' ? os : 'web';
}
