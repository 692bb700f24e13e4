/*
 * Checks `VosPlugin` against a fake platform that records each call, gives preset answers and can
 * be told to fail. The tests set `answers` or `failing` first, then call the static methods and
 * compare either the result or the recorded calls. Since those methods are static, a fresh
 * platform is installed before each test so that calls and answers do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../Platform/fakePlatform';
import { VosPlugin } from './VosPlugin';

describe('VosPlugin', () => {
  let fakes: FakePlatform;
  beforeEach(() => {
    fakes = installFakePlatform();
  });

  it('always sends a badge count of 0', async () => {
    await VosPlugin.updateBadgeCount();
    expect(fakes.vosPlugin.calls).toEqual([{ method: 'updateBadgeCount', args: { count: 0 } }]);
  });

  it.each([
    [null, false],
    [undefined, false],
    [true, true],
    [false, false],
  ])('reads a badge-support answer of %s as %s', async (answer, expected) => {
    // The undefined row leaves the fake untouched, so it covers an answer that was never set; the
    // null row sets one explicitly.
    if (answer !== undefined) fakes.vosPlugin.answers.isAppBadgeSupported = answer;
    expect(await VosPlugin.isAppBadgeSupported()).toBe(expected);
  });

  it('asks for permission-guide support on Android only', async () => {
    fakes.vosPlugin.answers.isSupportPermissionGuide = true;
    for (const os of ['ios', 'linux'] as const) {
      fakes.device.description.os = os;
      expect(await VosPlugin.isSupportPermissionGuide()).toBe(false);
    }
    // The native answer was set to true above, so the two false results must come from the
    // platform check, and the empty call list shows that nothing was asked.
    expect(fakes.vosPlugin.calls).toEqual([]);
    fakes.device.description.os = 'android';
    expect(await VosPlugin.isSupportPermissionGuide()).toBe(true);
    expect(fakes.vosPlugin.methods()).toEqual(['isSupportPermissionGuide']);
  });

  it('returns answers of the right type and rejects the others', async () => {
    Object.assign(fakes.vosPlugin.answers, {
      getBrand: 'HUAWEI',
      getAppVersionCode: 12,
      getAppVersionName: '1.2.0',
      getServerEnvType: 'dev',
      isBackground: false,
      isScreenLock: true,
    });
    expect(await VosPlugin.getBrand()).toBe('HUAWEI');
    expect(await VosPlugin.getAppVersionCode()).toBe(12);
    expect(await VosPlugin.getAppVersionName()).toBe('1.2.0');
    expect(await VosPlugin.getServerEnvType()).toBe('dev');
    expect(await VosPlugin.isBackground()).toBe(false);
    expect(await VosPlugin.isScreenLock()).toBe(true);

    // `Object.assign` replaces only the four answers named here; the other two keep their valid
    // values and are not asked for again.
    Object.assign(fakes.vosPlugin.answers, {
      getBrand: 7,
      getAppVersionCode: '12',
      getServerEnvType: null,
      isBackground: 'no',
    });
    await expect(VosPlugin.getBrand()).rejects.toThrow('"getBrand" answered number');
    // The text '12' is refused rather than converted to the number 12.
    await expect(VosPlugin.getAppVersionCode()).rejects.toThrow('expected an integer');
    // The message must say "null", although `typeof null` is "object".
    await expect(VosPlugin.getServerEnvType()).rejects.toThrow('answered null');
    await expect(VosPlugin.isBackground()).rejects.toThrow('expected a flag');
  });

  it('passes a native failure on to the caller', async () => {
    fakes.vosPlugin.failing.add('moveTaskToBack');
    await expect(VosPlugin.moveTaskToBack()).rejects.toThrow('not implemented');
  });

  it('sends the permission name to open', async () => {
    await VosPlugin.executePermissionGoto('autoStart');
    expect(fakes.vosPlugin.calls).toEqual([
      { method: 'executePermissionGoto', args: { permissionName: 'autoStart' } },
    ]);
  });

  it('hands "notifyclick" to the handler and answers any other call with an error', async () => {
    const clicks: Record<string, unknown>[] = [];
    VosPlugin.setMethodCallHandler((notification) => {
      clicks.push(notification);
      return Promise.resolve('handled');
    });
    await expect(fakes.vosPlugin.deliver('notifyclick', { open_url: '/main' })).resolves.toBe(
      'handled',
    );
    await expect(fakes.vosPlugin.deliver('somethingElse')).rejects.toThrow('Unrecognized Event');
    // One entry after two deliveries shows that the unknown call never reached the click handler.
    expect(clicks).toEqual([{ open_url: '/main' }]);
  });
});
