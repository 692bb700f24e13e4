/*
 * Derives system, model, brand and version from a user-agent string by pattern matching. The phone
 * patterns are tried first, and only a string that matches neither reaches the desktop tests. Both
 * the full description and the profile come from the same parse, repeated on each call.
 */
import type {
  DeviceDescription,
  DeviceInfoSource,
  DeviceOs,
  PlatformProfile,
} from './DeviceInfoSource';
import { profileOf } from './profileOf';

/** Reads the device from the user-agent string; a native shell would ask the OS instead. */
export class BrowserDeviceInfoSource implements DeviceInfoSource {
  constructor(private readonly userAgent: string = navigator.userAgent) {}

  read(): Promise<DeviceDescription> {
    return Promise.resolve(describeUserAgent(this.userAgent));
  }

  profile(): PlatformProfile {
    return profileOf(describeUserAgent(this.userAgent).os);
  }
}

export function describeUserAgent(ua: string): DeviceDescription {
  // Must run before the desktop tests, since Android strings usually contain "Linux" too. "Android
  // 13; ABC 7 Build/X1)" gives version "13" and, once the build part is cut off, model "ABC 7".
  const android = /Android\s+([\d.]+)?;?\s*([^;)]*)/.exec(ua);
  if (android) {
    const model = (android[2] ?? '').replace(/\s*Build\/.*$/, '').trim();
    return { os: 'android', brand: brandOf(model, ua), model, osVersion: android[1] ?? '' };
  }
  // "iPhone; CPU iPhone OS 17_2 like Mac OS X" gives version "17.2"; tested later, it would count
  // as macOS.
  const ios = /(iPhone|iPad|iPod).*?OS (\d+(?:_\d+)*)/.exec(ua);
  if (ios) {
    return {
      os: 'ios',
      brand: '',
      model: ios[1] ?? '',
      osVersion: (ios[2] ?? '').replaceAll('_', '.'),
    };
  }
  return { os: desktopOs(ua), brand: '', model: '', osVersion: '' };
}

function desktopOs(ua: string): DeviceOs {
  if (/Windows/.test(ua)) return 'windows';
  if (/Macintosh|Mac OS X/.test(ua)) return 'macos';
  if (/Linux|X11|CrOS/.test(ua)) return 'linux';
  return 'other';
}

// Browsers name only the model; the common model prefixes tell the maker.
const brandByModelPrefix: [RegExp, string][] = [
  [/^(HUAWEI|ELE|VOG|ANA|NOH|LIO|TAS|JAD)\b/i, 'HUAWEI'],
  [/^(HONOR|HRY|BMH|NTH)\b/i, 'HONOR'],
  [/^(MI|Redmi|M2\d|22\d|23\d)\b/i, 'Xiaomi'],
  [/^(OPPO|CPH|PEG|PDT|PFJ)\b/i, 'OPPO'],
  [/^(vivo|V\d{4})\b/i, 'vivo'],
  [/^(SM-|Galaxy)/i, 'samsung'],
  [/^Pixel\b/i, 'Google'],
];

/**
 * A model prefix wins; otherwise a maker's name found anywhere in the string is returned as
 * spelled there, or empty when there is none.
 */
function brandOf(model: string, ua: string): string {
  for (const [pattern, brand] of brandByModelPrefix) if (pattern.test(model)) return brand;
  const named = /\b(HUAWEI|HONOR|Xiaomi|OPPO|vivo)\b/i.exec(ua);
  return named?.[1] ?? '';
}
