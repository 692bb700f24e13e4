import type { DeviceOs, PlatformProfile } from './DeviceInfoSource';

/** Desktop systems and anything unknown follow the plain web's behaviour. */
export function profileOf(os: DeviceOs): PlatformProfile {
  return os === 'android' || os === 'ios' ? os : 'web';
}

/** "On iOS" holds for the plain web too: a browser's media session is a now-playing centre. */
export function followsIosPath(profile: PlatformProfile): boolean {
  return profile !== 'android';
}

/** "On Android" holds only with an Android phone's user agent. */
export function followsAndroidPath(profile: PlatformProfile): boolean {
  return profile === 'android';
}
