/*
 * Drives the launch sequence against scripted services and checks which dialog is up, which
 * services were called in what order, and where the user is routed. `launch` builds one run from a
 * `Script`: its fakes append their names to a shared `steps` array, while the update checker, the
 * config and the cache are the real modules. Consent lives in that cache, so a test that wants to
 * skip the consent dialog stores it before calling `launch`. A test then starts the state, lets
 * pending promises run out with `settle`, acts as the user would, and compares `steps`, the dialog
 * and the platform fakes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { PlatformProfile } from '../../Platform/device/DeviceInfoSource';
import { LocalCache } from '../../Components/DataManagement/LocalCache';
import { AppConfig } from '../../Components/AppConfig/AppConfig';
import { installFakePlatform, type FakePlatform } from '../../Platform/fakePlatform';
import { LaunchPageState, type LaunchDialog } from './LaunchPageState';
import type { LaunchServices } from './LaunchServices';
import { UpdateChecker } from './UpdateChecker';
import type { UpdateTip } from './UpdateTip';
import { UpdateUtils } from './UpdateUtils';

/**
 * A zero-delay timer fires only after the queued promise callbacks, and those they queue in turn,
 * have run. One call therefore carries the sequence to the next point where it really waits, such
 * as an unanswered dialog.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Omitted fields mean signed out, no update, everything loaded. `isHave`, `checkUInfo` and
 * `infoKnown` are read when the sequence asks, so a test can change them mid-run; `signedIn` is
 * copied once at the start.
 */
interface Script {
  profile?: PlatformProfile;
  tip?: Partial<UpdateTip> | null;
  signedIn?: boolean;
  isHave?: boolean;
  checkUInfo?: 'ok' | 'fails' | 'signsOut';
  /** Whether the user info holds an answer after `checkUInfo`; default true. */
  infoKnown?: boolean;
  /** The singletons' code: loaded at once unless given. */
  singletons?: Promise<void>;
  /** The rest of the app loads only when `loadServices` is called. */
  servicesLate?: boolean;
}

function launch(script: Script = {}) {
  const steps: string[] = [];
  let signedIn = script.signedIn ?? false;
  const tip = script.tip ?? null;
  // Builds a fake that logs its name when called, not when its promise settles. The value is made
  // up front, so a still pending `singletons` promise shows as called while the steps behind it
  // wait.
  const step =
    <T>(name: string, value: T) =>
    () => {
      steps.push(name);
      return value;
    };
  const services: LaunchServices = {
    profile: script.profile ?? 'web',
    appStoreUrl: 'https://apps.example/vos',
    updateChecker: new UpdateChecker({
      profile: script.profile ?? 'web',
      // Logged from inside the request, so `checkVersion` in `steps` means the real checker did
      // ask. The reply has the server's snake_case shape, and `raw(tip)` is spread last so that a
      // scripted field replaces its default.
      get: () => {
        steps.push('checkVersion');
        return Promise.resolve(
          tip
            ? {
                tip: {
                  version_code: 9,
                  force_update: false,
                  title: 't',
                  content: 'c',
                  ...raw(tip),
                },
              }
            : null,
        );
      },
      // Below the offered `version_code` of 9, so a scripted tip counts as newer than what is
      // installed.
      installedVersionCode: () => Promise.resolve(1),
    }),
    createSingletons: step('createSingletons', script.singletons ?? Promise.resolve()),
    rootKeyValueStore: step('rootKeyValueStore', Promise.resolve()),
    // With false here, `init` would return right after `rootKeyValueStore` and no later step would
    // run.
    hasRootReference: () => true,
    isSupportPermissionGuide: step('isSupportPermissionGuide', Promise.resolve(false)),
    setPermissionRemind: (supported) => steps.push(`remind=${supported}`),
    getServerEnvType: step('getServerEnvType', Promise.resolve('dev')),
    getAppVersionName: step('getAppVersionName', Promise.resolve('1.2.3')),
    startShakeMonitoring: step('startShakeMonitoring', undefined),
    initDeviceInfo: step('initDeviceInfo', Promise.resolve()),
    checkInit: step('checkInit', Promise.resolve()),
    initJpush: step('initJpush', undefined),
    initCrashReport: step('initCrashReport', Promise.resolve()),
    startAnalytics: step('startAnalytics', Promise.resolve()),
    // Asked twice on the signed-in path, before `checkUInfo` and again after it, so it has to read
    // the variable afresh to show a sign-out in between.
    hasLogin: () => signedIn,
    checkUInfo: () => {
      // Logged before the outcome is chosen, so a failing or signing-out call still leaves its
      // mark.
      steps.push('checkUInfo');
      if (script.checkUInfo === 'fails') return Promise.reject(new Error('vos.is_have missing'));
      if (script.checkUInfo === 'signsOut') signedIn = false;
      return Promise.resolve();
    },
    isHave: () => script.isHave ?? false,
    userInfoKnown: () => script.infoKnown ?? true,
    push: (location) => steps.push(`push ${location}`),
    replace: (location) => steps.push(`replace ${location}`),
    setEnvironment: (env, versionName) => AppConfig.setEnvironment(env, versionName),
    // Writes to the same cache that `launch` reads below, which is how a second launch in one test
    // finds the consent already given.
    storePrivacyAgreed: () => LocalCache.instance().set('agreePrivacy', true),
    termsOfUseUrl: () => AppConfig.termsOfUseUrl,
    privacyUrl: () => AppConfig.privacyUrl,
    toast: () => Promise.resolve(),
    log: () => undefined,
  };
  // Read once, before the state exists: storing consent after this line does not change the run
  // being built.
  const agreed = LocalCache.instance().getBool('agreePrivacy') === true;
  let loadServices = () => undefined as void;
  // The promise executor runs synchronously, so `loadServices` already holds the real resolver
  // when it is returned.
  const late = new Promise<LaunchServices>((resolve) => (loadServices = () => resolve(services)));
  const state = new LaunchPageState(script.servicesLate ? late : services, agreed);
  const dialogs: LaunchDialog['kind'][] = [];
  // Records changes only. The initial `none` is not in the list, so an empty list means that no
  // dialog was ever shown.
  state.subscribe(() => dialogs.push(state.dialog().kind));
  return { state, steps, dialogs, loadServices };
}

/**
 * Turns the scripted tip into server field names and leaves out what is undefined, so the defaults
 * stay. For example, `{ forceUpdate: true }` gives `{ force_update: true }` with no `apk_url`.
 */
function raw(tip: Partial<UpdateTip>): Record<string, unknown> {
  return {
    ...(tip.forceUpdate === undefined ? {} : { force_update: tip.forceUpdate }),
    ...(tip.apkUrl === undefined ? {} : { apk_url: tip.apkUrl }),
  };
}

describe('LaunchPageState', () => {
  let fakes: FakePlatform;
  beforeEach(() => {
    // A static flag outlives a single test, so it is put back before each one.
    UpdateUtils.allowLoopbackHttp = false;
    fakes = installFakePlatform();
  });

  it('asks for consent first; a refusal closes the app and stores nothing', async () => {
    const { state, steps } = launch();
    // Not awaited: `start` resolves only after the consent is answered, so awaiting it here would
    // hang the test.
    void state.start();
    await settle();
    expect(state.dialog().kind).toBe('privacy');
    // These seven steps run while the dialog is still open; `initDeviceInfo` is the first one that
    // waits for the answer. `setEnvironment` logs nothing and is checked through `AppConfig.env`
    // instead.
    expect(steps).toEqual([
      'createSingletons',
      'rootKeyValueStore',
      'isSupportPermissionGuide',
      'remind=false',
      'getServerEnvType',
      'getAppVersionName',
      'startShakeMonitoring',
    ]);
    expect(AppConfig.env).toBe('dev');
    state.refusePrivacy();
    await settle();
    expect(fakes.appExit.requests).toEqual(['closeApp']);
    expect(LocalCache.instance().has('agreePrivacy')).toBe(false);
    expect(steps).not.toContain('initDeviceInfo');
  });

  it('asks for consent while the singletons still load; the clients and the route wait for them', async () => {
    let loaded = () => undefined as void;
    const singletons = new Promise<void>((resolve) => (loaded = resolve));
    const { state, steps } = launch({ singletons, signedIn: true, isHave: true });
    void state.start();
    await settle();
    expect(state.dialog().kind).toBe('privacy');
    state.agreePrivacy();
    await settle();
    // The update check does not need the singletons, but `doLogic` awaits them before `initJpush`,
    // so the run stops here until `loaded` is called.
    expect(steps.at(-1)).toBe('checkVersion');
    loaded();
    await settle();
    expect(steps.slice(steps.indexOf('checkVersion') + 1)).toEqual([
      'initJpush',
      'initCrashReport',
      'startAnalytics',
      'checkUInfo',
      'replace /main',
    ]);
  });

  it('shows the consent before the rest of the app is in, and acts on an early answer once it is', async () => {
    const refused = launch({ servicesLate: true });
    void refused.state.start();
    await settle();
    expect(refused.state.dialog().kind).toBe('privacy');
    refused.state.refusePrivacy();
    await settle();
    // The refusal has closed the dialog, but the exit request is queued behind the services and
    // goes out only once they load.
    expect(fakes.appExit.requests).toEqual([]);
    refused.loadServices();
    await settle();
    expect(fakes.appExit.requests).toEqual(['closeApp']);
    expect(refused.steps).not.toContain('initDeviceInfo');

    const { state, steps, loadServices } = launch({ servicesLate: true });
    void state.start();
    await settle();
    state.agreePrivacy();
    await settle();
    // Agreeing early resolves the consent at once, yet neither the storing nor any step can happen
    // without the services.
    expect(steps).toEqual([]);
    expect(LocalCache.instance().has('agreePrivacy')).toBe(false);
    loadServices();
    await settle();
    expect(LocalCache.instance().getBool('agreePrivacy')).toBe(true);
    expect(steps.at(-1)).toBe('replace /welcome');
    expect(state.dialog().kind).toBe('none');
  });

  it('goes on after agreement, in order, and does not ask again', async () => {
    const { state, steps } = launch();
    void state.start();
    await settle();
    state.agreePrivacy();
    await settle();
    expect(LocalCache.instance().getBool('agreePrivacy')).toBe(true);
    // Skips the seven steps that run before the consent is answered.
    expect(steps.slice(7)).toEqual([
      'initDeviceInfo',
      'checkInit',
      'checkVersion',
      'initJpush',
      'initCrashReport',
      'startAnalytics',
      'replace /welcome',
    ]);
    const again = launch();
    void again.state.start();
    await settle();
    expect(again.dialogs).toEqual([]);
    expect(again.steps.at(-1)).toBe('replace /welcome');
  });

  it('ends the app on the back key over the consent dialog', async () => {
    const { state, steps } = launch();
    void state.start();
    await settle();
    expect(state.onBackKey()).toBe(true);
    await settle();
    expect(fakes.appExit.requests).toEqual(['exit 0']);
    expect(LocalCache.instance().has('agreePrivacy')).toBe(false);
    expect(steps).not.toContain('initDeviceInfo');
  });

  it('opens the agreements with their title and link encoded', async () => {
    const { state, steps } = launch();
    // The link has its own `?` and `&`. Unencoded, `&v=2` would be read as a separate parameter of
    // the web view route and lost from `url`.
    AppConfig.privacyUrl = 'http://127.0.0.1:1/h5/privacy.html?lang=zh&v=2';
    state.openAgreement('《隐私政策》');
    state.openAgreement('《用户协议》');
    // `start` is not called here, so the pushes are the only steps; they wait for the promise that
    // delivers the services, even when these were passed in directly.
    await settle();
    expect(steps[0]).toBe(
      `push /webview?title=${encodeURIComponent('隐私政策')}&url=${encodeURIComponent(AppConfig.privacyUrl)}`,
    );
    expect(new URLSearchParams(steps[0]?.split('?').slice(1).join('?')).get('url')).toBe(
      AppConfig.privacyUrl,
    );
    expect(steps[1]).toContain(`url=${encodeURIComponent(AppConfig.termsOfUseUrl)}`);
  });

  it.each([
    [{ signedIn: true, isHave: true }, 'replace /main'],
    [{ signedIn: true, isHave: false }, 'replace /select_style'],
    [{ signedIn: true, isHave: true, checkUInfo: 'fails' as const }, 'replace /main'],
    [{ signedIn: true, checkUInfo: 'signsOut' as const }, 'checkUInfo'],
    [{ signedIn: false }, 'replace /welcome'],
  ])('routes %o with %s last', async (script, last) => {
    LocalCache.instance().set('agreePrivacy', true);
    const { state, steps } = launch(script);
    await state.start();
    // `start` does not wait for `doLogic`, so the route is chosen only after it has resolved.
    await settle();
    expect(steps.at(-1)).toBe(last);
  });

  it('without any answer on the companion, says the network is down and retries on a tap', async () => {
    LocalCache.instance().set('agreePrivacy', true);
    // Kept in a variable because the fakes read `infoKnown` from this very object; setting it to
    // true below makes the retry succeed.
    const script: Script = { signedIn: true, isHave: true, infoKnown: false };
    const { state, steps } = launch(script);
    await state.start();
    await settle();
    expect(state.dialog().kind).toBe('offline');
    expect(steps.filter((s) => s.startsWith('replace'))).toEqual([]);
    expect(state.onBackKey()).toBe(true);
    script.infoKnown = true;
    state.retryUserInfo();
    await settle();
    expect(state.dialog().kind).toBe('none');
    expect(steps.slice(-2)).toEqual(['checkUInfo', 'replace /main']);
  });

  it('holds the launch on an optional update until it is put off', async () => {
    LocalCache.instance().set('agreePrivacy', true);
    const { state, steps } = launch({ tip: { forceUpdate: false } });
    // Can be awaited, since `init` returns once the update dialog is up. The launch goes on only
    // through `onIgnoreUpdate`.
    await state.start();
    expect(state.dialog().kind).toBe('update');
    expect(state.onBackKey()).toBe(true);
    expect(steps).not.toContain('startAnalytics');
    state.onIgnoreUpdate();
    await settle();
    expect(state.dialog().kind).toBe('none');
    expect(steps.at(-1)).toBe('replace /welcome');
  });

  it.each([
    ['web', 1, []],
    ['ios', 0, ['https://apps.example/vos']],
  ] as const)(
    'takes a forced update on the %s profile and never goes on',
    async (profile, applied, opened) => {
      LocalCache.instance().set('agreePrivacy', true);
      const { state, steps } = launch({ profile, tip: { forceUpdate: true } });
      await state.start();
      const dialog = state.dialog();
      // Narrows the union so that `dialog.tip` can be read, and fails with a clear message if
      // another dialog is up.
      if (dialog.kind !== 'update') throw new Error('no update dialog');
      await state.onUpdate(dialog.tip.apkUrl, true);
      expect(fakes.appUpdate.applied).toBe(applied);
      expect(fakes.urlOpener.opened).toEqual(opened);
      // Neither profile closes the dialog after acting, and `doLogic` is not started, so a forced
      // update keeps holding the launch.
      expect(state.dialog().kind).toBe('update');
      expect(steps).not.toContain('startAnalytics');
    },
  );

  describe('on the android profile', () => {
    const apk = 'https://dl.example/vos-2.apk';
    const start = async (forceUpdate: boolean) => {
      LocalCache.instance().set('agreePrivacy', true);
      const launched = launch({ profile: 'android', tip: { forceUpdate, apkUrl: apk } });
      await launched.state.start();
      return launched;
    };

    it('downloads with progress and hands the package to the installer', async () => {
      fakes.http.route(apk, {
        bytes: new Uint8Array(2 * 1024 * 1024),
        chunks: 4,
        headers: { 'content-type': UpdateUtils.packageType },
      });
      const { state } = await start(false);
      const texts: string[] = [];
      state.subscribe(() => {
        const dialog = state.dialog();
        if (dialog.kind === 'download') texts.push(dialog.progressText);
      });
      await state.onUpdate(apk, false);
      // The empty text is the dialog opening before any data. Then 2 MiB in four chunks gives
      // 0.50Mb a step: 0.50 of 2.00 is 25%.
      expect(texts).toEqual([
        '',
        '0.50Mb/2.00Mb-25%',
        '1.00Mb/2.00Mb-50%',
        '1.50Mb/2.00Mb-75%',
        '2.00Mb/2.00Mb-100%',
      ]);
      expect(fakes.packageInstaller.installs).toEqual([
        { path: '/external/apk/vos-2.apk', applicationId: 'com.korvanthel.vos' },
      ]);
      // After the hand-over `downloadApk` returns without closing the dialog or going on with the
      // launch.
      expect(state.dialog().kind).toBe('download');
    });

    it('says so when the download fails, and cancel goes on with the launch', async () => {
      fakes.http.route(apk, { status: 503 });
      const { state, steps } = await start(false);
      await state.onUpdate(apk, false);
      expect(state.dialog()).toMatchObject({ kind: 'download', failed: true });
      // The download was optional, so cancelling takes the same path as putting the update off.
      state.cancelDownload();
      await settle();
      expect(state.dialog().kind).toBe('none');
      expect(steps.at(-1)).toBe('replace /welcome');
      expect(fakes.packageInstaller.installs).toEqual([]);
    });

    it('goes on with the launch when an optional download is cancelled midway', async () => {
      fakes.http.route(apk, (request) => {
        request.onProgress?.(100, 400);
        return 'hang';
      });
      const { state, steps } = await start(false);
      // Held rather than awaited, because the faked request hangs until the cancel ends it.
      const running = state.onUpdate(apk, false);
      await settle();
      state.cancelDownload();
      await running;
      await settle();
      // The cancelled download's end shows no failure over the launch going on.
      expect(state.dialog().kind).toBe('none');
      expect(steps.at(-1)).toBe('replace /welcome');
      expect(fakes.packageInstaller.installs).toEqual([]);
    });

    it('ends the app when a forced download is cancelled midway', async () => {
      // The first quarter arrives, then the rest waits until the cancel aborts it.
      fakes.http.route(apk, (request) => {
        request.onProgress?.(100, 400);
        return 'hang';
      });
      const { state, steps } = await start(true);
      const running = state.onUpdate(apk, true);
      await settle();
      state.cancelDownload();
      await running;
      // The fake records the exit and lets the test run on, so the checks below show that a forced
      // cancel returns before `doLogic`.
      expect(fakes.appExit.requests).toEqual(['exit 0']);
      expect(fakes.packageInstaller.installs).toEqual([]);
      expect(steps).not.toContain('startAnalytics');
    });
  });
});
