/*
 * Builds the object through which the launch sequence reaches the platform, the network, the
 * stored data and the router. Most members are thin closures that look up their singleton when
 * called, so building the object does not create those singletons early. The order of the steps is
 * left to the caller. Steps that start a client also push a name to the launch trace, which thus
 * records the order in which they ran.
 */
import { NetworkEngin } from '../../Basis/Network/NetworkEngin';
import { VosToast } from '../../Basis/UIKit/VosToast';
import { LogUtils } from '../../Basis/Utils/LogUtils';
import { AppConfig } from '../../Components/AppConfig/AppConfig';
import { appSettings } from '../../Components/AppConfig/AppSettings';
import { DeviceInfo } from '../../Components/AppConfig/DeviceInfo';
import { LocalCache } from '../../Components/DataManagement/LocalCache';
import { UserData } from '../../Components/DataManagement/UserData';
import { UserPermission } from '../../Components/DataManagement/UserPermission';
import { LoginPlugin } from '../../Components/Plugins/LoginPlugin';
import type { VosGoRouter } from '../../Components/Router/VosGoRouter';
import { AnalyticsBridge } from '../../Foundation/AnalyticsBridge';
import { CrashReportBridge } from '../../Foundation/CrashReportBridge';
import { PushManageUtils } from '../../Foundation/PushManageUtils';
import { VosPlugin } from '../../Foundation/VosPlugin';
import { platform, whenPlatformComplete } from '../../Platform/Platform';
import { VosAppRoot } from '../../VosAppRoot';
import { agreePrivacyKey } from './LaunchPageState';
import type { LaunchServices } from './LaunchServices';
import { launchTrace } from './launchTrace';
import { UpdateChecker } from './UpdateChecker';

/** The launch sequence's reach into the app. */
export function createLaunchServices(router: VosGoRouter): LaunchServices {
  // Read once and shared with the update checker, so both work from the same profile for the whole
  // launch. The platform has to be installed before this function is called.
  const profile = platform().device.profile();
  const trace = (name: string) => launchTrace.push(name);
  return {
    profile,
    appStoreUrl: appSettings.appStoreUrl,
    updateChecker: new UpdateChecker({
      profile,
      get: (path) => NetworkEngin.get(path),
      installedVersionCode: () => VosPlugin.getAppVersionCode(),
    }),
    async createSingletons() {
      // The singletons' module loads on demand, side by side with the rest of the platform. Both
      // must be ready before the singletons are created; if either fails, the step rejects and
      // creates none.
      const [singletons] = await Promise.all([
        import('./launchSingletons'),
        whenPlatformComplete(),
      ]);
      singletons.createLaunchSingletons();
    },
    async rootKeyValueStore() {
      // Awaited first, so a folder that cannot be resolved rejects this step before the store is
      // touched.
      await platform().folders.path('appSupport');
      // The start-up already rooted the store before the first page; this reads it back.
      LocalCache.instance();
    },
    hasRootReference: () => VosAppRoot.ref !== null,
    isSupportPermissionGuide: () => VosPlugin.isSupportPermissionGuide(),
    setPermissionRemind(supported) {
      // The && skips the reminder lookup where the guide is not supported, and remind is then
      // false.
      UserPermission.instance.remind = supported && UserPermission.isPermissionGuideRemind();
    },
    getServerEnvType: () => VosPlugin.getServerEnvType(),
    getAppVersionName: () => VosPlugin.getAppVersionName(),
    setEnvironment: (env, versionName) => AppConfig.setEnvironment(env, versionName),
    startShakeMonitoring() {
      // Written out, not the shared flag, so that release builds do not carry the watch.
      if (import.meta.env.VITE_ENV !== 'dev') return;
      // Not awaited, so the launch goes on while the test plugin loads.
      void Promise.all([
        import('../../Components/Plugins/Test/TestPlugin'),
        whenPlatformComplete(),
      ]).then(([{ TestPlugin }]) => TestPlugin.instance().startShakeMonitoring());
    },
    initDeviceInfo: () => DeviceInfo.instance().init(),
    checkInit: () => AppConfig.checkInit((path) => NetworkEngin.get(path)),
    initJpush() {
      PushManageUtils.initJpush();
      trace('PushManageUtils.initJpush');
    },
    initCrashReport() {
      // Pushed before init runs, so the entry marks an attempt and stays even if init fails.
      trace('CrashReportBridge.init');
      return CrashReportBridge.init();
    },
    async startAnalytics() {
      await AnalyticsBridge.start(appSettings.analyticsUrl);
      // Pushed only after start has resolved, so a failed start leaves no entry, unlike the crash
      // report step.
      trace('analytics');
    },
    hasLogin: () => LoginPlugin.instance().hasLogin(),
    checkUInfo: () => UserData.instance().checkUInfo(),
    isHave: () => UserData.instance().isHave,
    userInfoKnown: () => UserData.instance().infoKnown,
    push: (location) => router.push(location),
    replace: (location) => router.replace(location),
    storePrivacyAgreed: () => LocalCache.instance().set(agreePrivacyKey, true),
    // Read on each call rather than copied, so an address that AppConfig takes on later in the
    // launch is still picked up.
    termsOfUseUrl: () => AppConfig.termsOfUseUrl,
    privacyUrl: () => AppConfig.privacyUrl,
    toast: (message) => VosToast.show(message),
    log: (message) => LogUtils.printLog(message),
  };
}
