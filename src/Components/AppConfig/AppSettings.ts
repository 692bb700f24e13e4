import { pageMeta } from '../../Platform/page/pageMeta';
import { onStandIn, STAND_IN_META, standInOrigin } from './standInAddress';

/** Build-time settings (VITE_* variables; defaults in .env point at the local stand-in). */
export interface AppSettings {
  env: string;
  versionName: string;
  versionCode: string;
  apiHostDev: string;
  apiHostRelease: string;
  agreementHost: string;
  contactMail: string;
  crashReportUrl: string;
  crashAppIdAndroid: string;
  crashAppIdIos: string;
  appStoreUrl: string;
  /** Lets package links be plain http on loopback (the stand-in). */
  packageAllowLoopbackHttp: boolean;
  analyticsUrl: string;
  /** The messaging service's WebSocket address. */
  imUrl: string;
  /** The push service's address. */
  pushUrl: string;
  /** The push service's application key: 24 lowercase hexadecimal digits. */
  pushAppKey: string;
}

function setting(name: string, value: string | undefined): string {
  if (value === undefined || value === '') throw new Error(`setting ${name} is not set (see .env)`);
  return value;
}

/**
 * Plain-http packages are for the loopback stand-in: a release build refuses them whatever
 * the setting says; dev builds and test runs follow the setting.
 */
export function packageAllowsLoopbackHttp(
  env: string | undefined,
  mode: string,
  setting: string | undefined,
): boolean {
  return (env === 'dev' || mode === 'test') && setting === 'true';
}

const standIn = standInOrigin(pageMeta(STAND_IN_META));
/** A host setting, moved to the stand-in the page names (see standInAddress). */
const host = (name: string, value: string | undefined) => onStandIn(setting(name, value), standIn);

export const appSettings: AppSettings = {
  env: setting('VITE_ENV', import.meta.env.VITE_ENV),
  versionName: setting('VITE_VERSION_NAME', import.meta.env.VITE_VERSION_NAME),
  versionCode: setting('VITE_VERSION_CODE', import.meta.env.VITE_VERSION_CODE),
  apiHostDev: host('VITE_API_HOST_DEV', import.meta.env.VITE_API_HOST_DEV),
  apiHostRelease: host('VITE_API_HOST_RELEASE', import.meta.env.VITE_API_HOST_RELEASE),
  agreementHost: host('VITE_AGREEMENT_HOST', import.meta.env.VITE_AGREEMENT_HOST),
  contactMail: setting('VITE_CONTACT_MAIL', import.meta.env.VITE_CONTACT_MAIL),
  crashReportUrl: host('VITE_CRASH_REPORT_URL', import.meta.env.VITE_CRASH_REPORT_URL),
  crashAppIdAndroid: setting(
    'VITE_CRASH_APP_ID_ANDROID',
    import.meta.env.VITE_CRASH_APP_ID_ANDROID,
  ),
  crashAppIdIos: setting('VITE_CRASH_APP_ID_IOS', import.meta.env.VITE_CRASH_APP_ID_IOS),
  appStoreUrl: setting('VITE_APP_STORE_URL', import.meta.env.VITE_APP_STORE_URL),
  packageAllowLoopbackHttp: packageAllowsLoopbackHttp(
    import.meta.env.VITE_ENV,
    import.meta.env.MODE,
    import.meta.env.VITE_PACKAGE_ALLOW_LOOPBACK_HTTP,
  ),
  analyticsUrl: host('VITE_ANALYTICS_URL', import.meta.env.VITE_ANALYTICS_URL),
  imUrl: host('VITE_IM_URL', import.meta.env.VITE_IM_URL),
  pushUrl: host('VITE_PUSH_URL', import.meta.env.VITE_PUSH_URL),
  pushAppKey: setting('VITE_PUSH_APP_KEY', import.meta.env.VITE_PUSH_APP_KEY),
};

/** Developer pages and the test button ship only in builds made for the "dev" environment. */
export const isDevelopmentBuild: boolean = import.meta.env.VITE_ENV === 'dev';
