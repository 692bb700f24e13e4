/*
 * Checks how a raw device description becomes the fields that DeviceInfo exposes, and how the
 * environment set at launch steers AppConfig's host, waiting time and dev flag. The first suite
 * puts a description into a fake platform, runs init and compares the resulting fields. The second
 * overwrites both hosts in the shared settings object and puts them back after each case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DeviceDescription } from '../../Platform/device/DeviceInfoSource';
import { installFakePlatform, type FakePlatform } from '../../Platform/fakePlatform';
import { AppConfig } from './AppConfig';
import { appSettings } from './AppSettings';
import { DeviceInfo } from './DeviceInfo';

describe('DeviceInfo', () => {
  let fakes: FakePlatform;
  beforeEach(() => {
    fakes = installFakePlatform();
  });

  const android = (brand: string): DeviceDescription => ({
    os: 'android',
    brand,
    model: 'M1',
    osVersion: '14',
  });

  it.each([
    [android('HUAWEI'), { platform: 'android', device: 'huawei', model: 'M1', osVersion: '14' }],
    [android('vivo'), { platform: 'android', device: 'vivo', model: 'M1', osVersion: '14' }],
    [android('Xiaomi'), { platform: 'android', device: 'other', model: 'M1', osVersion: '14' }],
    [android('HONOR'), { platform: 'android', device: 'other', model: 'M1', osVersion: '14' }],
    [
      { os: 'ios', brand: '', model: 'iPhone', osVersion: '17.5' } as const,
      { platform: 'ios', device: 'ios', model: 'iPhone', osVersion: '17.5' },
    ],
    [
      { os: 'linux', brand: '', model: 'x', osVersion: 'y' } as const,
      { platform: 'pc', device: '', model: '', osVersion: '' },
    ],
    [
      { os: 'other', brand: '', model: 'x', osVersion: 'y' } as const,
      { platform: '', device: '', model: '', osVersion: '' },
    ],
  ])('describes %o as %o', async (description, expected) => {
    // The description has to be in place before init, which reads it one time and copies the
    // values. The "other" row needs an instance that still holds its initial empty fields, since
    // init writes nothing but the channel for it.
    fakes.device.description = description;
    const info = DeviceInfo.instance();
    await info.init();
    expect({
      platform: info.platform,
      device: info.device,
      model: info.model,
      osVersion: info.osVersion,
    }).toEqual(expected);
    expect(info.channel).toBe('GENERAL');
  });
});

describe('AppConfig', () => {
  // Evaluated while the suite is collected, before the hook below overwrites the hosts, so it
  // holds the values to restore.
  const hosts = { apiHostDev: appSettings.apiHostDev, apiHostRelease: appSettings.apiHostRelease };
  beforeEach(() => {
    // The checked-in settings give both hosts one value; tell them apart here.
    appSettings.apiHostDev = 'https://dev.test';
    appSettings.apiHostRelease = 'https://release.test';
  });
  afterEach(() => Object.assign(appSettings, hosts));

  it.each([
    ['dev', 1, true, 'https://dev.test'],
    ['prod', 5, false, 'https://release.test'],
    ['', 5, false, 'https://release.test'],
  ])(
    'in %j waits %i minute(s) for an answer and talks to its host',
    (env, minutes, devMode, host) => {
      // An empty environment is neither "dev" nor "prod"; host and waiting time test for "dev"
      // alone, so it gets the release host and 5 minutes.
      AppConfig.setEnvironment(env, '1.0.0');
      expect(AppConfig.callMaxWaitMinutes).toBe(minutes);
      expect(AppConfig.devMode).toBe(devMode);
      expect(AppConfig.host).toBe(host);
    },
  );
});
