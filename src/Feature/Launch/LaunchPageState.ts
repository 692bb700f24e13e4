import { ChangeNotifier } from '../../Basis/Utils/ChangeNotifier';
import { platform } from '../../Platform/Platform';
import { DownloadProgress } from './DownloadProgress';
import type { LaunchServices } from './LaunchServices';
import type { UpdateTip } from './UpdateTip';

export const agreePrivacyKey = 'agreePrivacy';
export const userAgreementWord = '《用户协议》';
export const privacyPolicyWord = '《隐私政策》';

/** The dialog the launch screen shows over itself. */
export type LaunchDialog =
  | { kind: 'none' }
  | { kind: 'privacy' }
  | { kind: 'update'; tip: UpdateTip }
  | { kind: 'download'; progress: number; progressText: string; failed: boolean }
  | { kind: 'offline' };

/** The package download runs only on Android after a tap on "更新": its code loads then. */
function updateUtils() {
  return import('./UpdateUtils').then((module) => module.UpdateUtils);
}

/** A web page's location, with its title and link encoded as query values. */
export function webViewLocation(title: string, url: string): string {
  return `/webview?title=${encodeURIComponent(title)}&url=${encodeURIComponent(url)}`;
}

/**
 * The start-up sequence of route "/": consent, environment, device, remote configuration,
 * the update offer, then the clients and the route by sign-in state.
 *
 * It can start before the rest of the app has loaded: the consent dialog needs only the stored
 * answer, so it is up at once, and every other step waits for the services.
 */
export class LaunchPageState extends ChangeNotifier {
  private current: LaunchDialog = { kind: 'none' };
  private started = false;
  private disposed = false;
  private logicStarted = false;
  private privacyAnswer: ((agreed: boolean) => void) | null = null;
  private singletons: Promise<void> = Promise.resolve();
  private readonly loaded: Promise<LaunchServices>;
  private servicesIn: LaunchServices | null = null;
  private readonly download = new DownloadProgress((message) => this.services.log(message));
  private downloadOpen = false;
  private downloadFailed = false;
  apkUrl = '';
  forceUpdate = false;

  /** `privacyAgreed`: the stored consent, read once for this run's one decision. */
  constructor(
    services: LaunchServices | Promise<LaunchServices>,
    private readonly privacyAgreed: boolean,
  ) {
    super();
    this.loaded = Promise.resolve(services).then((loaded) => (this.servicesIn = loaded));
  }

  /** Every step that reaches them runs after the services are in. */
  private get services(): LaunchServices {
    if (!this.servicesIn) throw new Error('the launch services are not loaded yet');
    return this.servicesIn;
  }

  /** At once once the services are in; before, as soon as they are. */
  private withServices(run: (services: LaunchServices) => void): void {
    if (this.servicesIn) run(this.servicesIn);
    else void this.loaded.then(run);
  }

  readonly dialog = (): LaunchDialog => this.current;

  /** Runs the sequence once; later calls do nothing. */
  start(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    return this.init();
  }

  dispose(): void {
    this.disposed = true;
    this.clearListeners();
  }

  private async init(): Promise<void> {
    const consent = this.checkShowPrivacyDialog();
    const services = await this.loaded;
    if (this.disposed) return;
    // Made first, but their code loads while the consent and update dialogs, which need none
    // of them, are already up; the clients and the next page wait for them.
    this.singletons = services.createSingletons().catch((error: unknown) => {
      services.log(`launch singletons failed: ${String(error)}`);
    });
    await services.rootKeyValueStore();
    if (!services.hasRootReference()) return;
    services.setPermissionRemind(await services.isSupportPermissionGuide());
    const env = await services.getServerEnvType();
    const versionName = await services.getAppVersionName();
    services.setEnvironment(env, versionName);
    services.startShakeMonitoring();
    if (!(await consent)) return;
    await services.initDeviceInfo();
    void services.checkInit();
    const tip = await services.updateChecker.checkVersion();
    if (tip) {
      this.show({ kind: 'update', tip });
      return;
    }
    void this.doLogic();
  }

  /** True once consent is given; a refusal has already asked the system to close the app. */
  checkShowPrivacyDialog(): Promise<boolean> {
    if (this.privacyAgreed) return Promise.resolve(true);
    return new Promise((resolve) => {
      this.privacyAnswer = resolve;
      this.show({ kind: 'privacy' });
    });
  }

  /** A tap before the services are in is kept: stored, and acted on, once they are. */
  agreePrivacy(): void {
    if (!this.privacyAnswer) return;
    this.withServices((services) => services.storePrivacyAgreed());
    this.answerPrivacy(true);
  }

  /** Any way of closing the consent dialog but agreeing is a refusal. */
  refusePrivacy(): void {
    if (!this.privacyAnswer) return;
    this.answerPrivacy(false);
    this.withServices(() => platform().appExit.closeApp());
  }

  openAgreement(word: string): void {
    this.withServices((services) => {
      if (this.disposed) return;
      if (word === userAgreementWord) {
        services.push(webViewLocation('用户协议', services.termsOfUseUrl()));
      } else if (word === privacyPolicyWord) {
        services.push(webViewLocation('隐私政策', services.privacyUrl()));
      }
    });
  }

  /** The back key: ends the app on the consent dialog, does nothing on the others. */
  onBackKey(): boolean {
    switch (this.current.kind) {
      case 'privacy':
        this.answerPrivacy(false);
        this.withServices(() => platform().appExit.exit(0));
        return true;
      case 'update':
      case 'download':
      case 'offline':
        return true;
      case 'none':
        return false;
    }
  }

  /** "下次再说", or the cancel of an optional download. */
  onIgnoreUpdate(): void {
    this.show({ kind: 'none' });
    void this.doLogic();
  }

  async onUpdate(apkUrl: string | null, forceUpdate: boolean): Promise<void> {
    switch (this.services.profile) {
      case 'web':
        await platform().appUpdate.applyAndReload();
        return;
      case 'ios':
        if (!(await platform().urlOpener.open(this.services.appStoreUrl))) {
          void this.services.toast('请打开App Store更新');
        }
        return;
      case 'android':
        this.apkUrl = apkUrl ?? '';
        this.forceUpdate = forceUpdate;
        await this.downloadApk();
    }
  }

  private async downloadApk(): Promise<void> {
    this.downloadOpen = true;
    this.showDownload();
    const UpdateUtils = await updateUtils();
    const path = await UpdateUtils.downloadAndroid(this.apkUrl, (received, total) => {
      if (this.download.onReceiveProgress(received, total) && this.downloadOpen) {
        this.showDownload();
      }
    });
    if (!this.downloadOpen || this.disposed) return;
    if (path && (await platform().folders.exists(path)) === 'file') {
      await UpdateUtils.installApk(path);
      return;
    }
    this.downloadFailed = true;
    this.showDownload();
  }

  /** "取消" in the download dialog. */
  cancelDownload(): void {
    void updateUtils().then((utils) => utils.cancel());
    this.downloadOpen = false;
    if (this.forceUpdate) {
      platform().appExit.exit(0);
      return;
    }
    this.onIgnoreUpdate();
  }

  async doLogic(): Promise<void> {
    if (this.logicStarted) return;
    this.logicStarted = true;
    const services = this.services;
    await this.singletons;
    if (this.disposed) return;
    services.initJpush();
    services
      .initCrashReport()
      .catch((error: unknown) => services.log(`crash report start failed: ${String(error)}`));
    await services.startAnalytics();
    services.log('start doLogic');
    if (services.hasLogin()) {
      services.log('start isLogin 1');
      await this.routeSignedIn();
      return;
    }
    services.log('start isLogin 0');
    if (!this.disposed) services.replace('/welcome');
  }

  /** "重试" when the user info could not be fetched and none was known. */
  retryUserInfo(): void {
    this.show({ kind: 'none' });
    void this.routeSignedIn();
  }

  private async routeSignedIn(): Promise<void> {
    const services = this.services;
    try {
      await services.checkUInfo();
    } catch (error) {
      // A reply the refresh cannot read must not hold the user on the launch screen.
      services.log(`checkUInfo failed: ${String(error)}`);
    }
    if (!services.hasLogin() || this.disposed) return;
    // Without an answer, "no companion" would send the user to make one again.
    if (!services.userInfoKnown()) {
      this.show({ kind: 'offline' });
      return;
    }
    services.replace(services.isHave() ? '/main' : '/select_style');
  }

  private answerPrivacy(agreed: boolean): void {
    const answer = this.privacyAnswer;
    this.privacyAnswer = null;
    this.show({ kind: 'none' });
    answer?.(agreed);
  }

  private showDownload(): void {
    this.show({
      kind: 'download',
      progress: this.download.progress,
      progressText: this.download.progressText,
      failed: this.downloadFailed,
    });
  }

  private show(dialog: LaunchDialog): void {
    if (this.disposed) return;
    this.current = dialog;
    this.notify();
  }
}
