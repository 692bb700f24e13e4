/*
 * Checks the two halves of the update flow that run without a device: whether a version reply
 * becomes an offer, and how received bytes turn into progress text. The checker gets a canned
 * reply and a fixed installed build, so each row differs only in profile and reply. The progress
 * tests feed byte counts directly and read the text, the fraction and the returned redraw flag.
 */
import { describe, expect, it } from 'vitest';
import type { PlatformProfile } from '../../Platform/device/DeviceInfoSource';
import { DownloadProgress } from './DownloadProgress';
import { UpdateChecker } from './UpdateChecker';

function checker(profile: PlatformProfile, reply: unknown, installed = 120) {
  const asked: string[] = [];
  const check = new UpdateChecker({
    profile,
    // An Error passed as the reply makes the request reject, which checkVersion turns into null
    // instead of throwing.
    get: (path) => {
      asked.push(path);
      return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
    },
    installedVersionCode: () => Promise.resolve(installed),
  });
  return { check, asked };
}

/**
 * The fields in extra come last, so a test can override a default or add the version_code that the
 * defaults leave out.
 */
const tip = (extra: Record<string, unknown>) => ({
  tip: { force_update: false, title: '发现新版本', content: '修复了问题', apk_url: null, ...extra },
});

describe('UpdateChecker', () => {
  it.each([
    ['android', tip({ version_code: 120 }), false],
    ['android', tip({ version_code: 121 }), true],
    ['android', tip({ version_code: '121' }), false],
    ['web', tip({ version_code: 121 }), true],
    ['ios', tip({ version_code: 1 }), true],
    ['ios', { tip: {} }, false],
    ['ios', { tip: null }, false],
    ['ios', null, false],
    ['android', new Error('HTTP 500'), false],
  ] as const)('%s with %j offers an update: %s', async (profile, reply, offered) => {
    const { check } = checker(profile, reply);
    // With build 120 installed, 120 is not newer and 121 is. The text '121' is not taken as the
    // number 121. On ios even version_code 1 is offered, as the builds are not compared there.
    expect((await check.checkVersion()) !== null).toBe(offered);
  });

  it('asks the endpoint of its profile and reads the offer', async () => {
    const ios = checker('ios', tip({ force_update: true, apk_url: 'https://x/a.apk' }));
    expect(await ios.check.checkVersion()).toEqual({
      versionCode: null,
      forceUpdate: true,
      title: '发现新版本',
      content: '修复了问题',
      apkUrl: 'https://x/a.apk',
    });
    expect(ios.asked).toEqual(['/api/vos/version/ios']);
    const web = checker('web', null);
    await web.check.checkVersion();
    expect(web.asked).toEqual(['/api/vos/version/android']);
  });
});

describe('DownloadProgress', () => {
  const mb = 1024 * 1024;

  it('writes the received and total megabytes and the percentage', () => {
    const progress = new DownloadProgress();
    expect(progress.onReceiveProgress(1.5 * mb, 30 * mb)).toBe(true);
    expect(progress.progressText).toBe('1.50Mb/30.00Mb-5%');
    expect(progress.progress).toBe(0.05);
  });

  it('redraws only when the rounded hundredth changes', () => {
    const progress = new DownloadProgress();
    const total = 1000 * 1000;
    // The 1000 steps raise the fraction from 0.001 to 1, so the rounded value moves from 0 through
    // 0.01 up to 1.00: 100 changes, the other 900 calls asking for no redraw.
    const redraws = Array.from({ length: 1000 }, (_, i) =>
      progress.onReceiveProgress((i + 1) * 1000, total),
    ).filter(Boolean).length;
    expect(redraws).toBe(100);
    expect(progress.progressText).toBe('0.95Mb/0.95Mb-100%');
  });

  it('stays empty while the length is unknown', () => {
    const progress = new DownloadProgress();
    // A total of -1 stands for an unknown length, so no fraction can be worked out.
    expect(progress.onReceiveProgress(5000, -1)).toBe(false);
    expect(progress).toMatchObject({ progress: 0, progressText: '' });
  });
});
