import { appSettings } from './AppSettings';

/** Build environment, version and the values of the remote configuration. */
export class AppConfig {
  /** "dev" or "prod", as the native side reports it at launch. */
  static env = '';
  static versionName = '';
  static devMode = false;
  static contactMail: string = appSettings.contactMail;
  static privacyUrl = `${appSettings.agreementHost}/agreement/privacy`;
  static termsOfUseUrl = `${appSettings.agreementHost}/agreement/service-agreement`;
  static confLoaded = false;

  /** Written once by the launch, before the first server request. */
  static setEnvironment(env: string, versionName: string): void {
    AppConfig.env = env;
    AppConfig.versionName = versionName;
    AppConfig.devMode = env === 'dev';
  }

  static isDev(): boolean {
    return AppConfig.env === 'dev';
  }

  static isProd(): boolean {
    return AppConfig.env === 'prod';
  }

  static get host(): string {
    return AppConfig.isDev() ? appSettings.apiHostDev : appSettings.apiHostRelease;
  }

  /** Loads the remote configuration without blocking anyone; at most once per run. */
  static checkInit(get: (path: string) => Promise<unknown>): Promise<void> {
    return import('./RemoteConfig').then(({ loadRemoteConfig }) => loadRemoteConfig(get));
  }

  /** How long a ringing call waits to be answered. */
  static get callMaxWaitMinutes(): number {
    return AppConfig.isDev() ? 1 : 5;
  }
}
