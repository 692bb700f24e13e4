import './styles/app.css';
import { createStore, Provider } from 'jotai';
import { createRoot, type Root } from 'react-dom/client';
import { AccountChangedScreen } from './Basis/UIKit/AccountChangedScreen';
import { AppClosedScreen } from './Basis/UIKit/AppClosedScreen';
import { StorageUnavailableScreen } from './Basis/UIKit/StorageUnavailableScreen';
import { VosToast } from './Basis/UIKit/VosToast';
import { routerProvider } from './Components/Router/routerProvider';
import { probeBrowserStorage } from './Platform/storage/probeBrowserStorage';
import { designScaleProperties, ScreenAdapter } from './Basis/UIKit/ScreenAdapter';
import { registerWebViewAllowance } from './Basis/UIKit/webViewUrl';
import { AppConfig } from './Components/AppConfig/AppConfig';
import { appSettings } from './Components/AppConfig/AppSettings';
import { LocalCache } from './Components/DataManagement/LocalCache';
import { KEY_USER_DATA_UID, UserData } from './Components/DataManagement/UserData';
import { KEY_LOGIN_DATA } from './Components/Plugins/LoginPlugin';
import { appNetworkSession } from './Components/Plugins/appNetworkSession';
import { registerNetworkSession } from './Basis/Network/NetworkSession';
import { CrashReportBridge } from './Foundation/CrashReportBridge';
import { createBrowserPlatform } from './Platform/browserPlatform';
import { installPlatform, platform } from './Platform/Platform';
import { redactConsole } from './Platform/console/redactConsole';
import { LogRedaction } from './Basis/Utils/LogRedaction';
import { registerAppServiceWorker } from './Platform/serviceWorker/registerAppServiceWorker';
import { VosApp } from './VosApp';
import { wireChatIntake } from './Feature/chat/data/wireChatIntake';
import { wirePush } from './Feature/Launch/wirePush';

/** Said once a run where the browser keeps no key for the sign-in (no IndexedDB). */
const signInNotKept = '浏览器不允许保存登录状态，重新打开页面后需要重新登录';
/** Said once a run where the browser's storage is full when the sign-in is written. */
const signInNotSaved = '浏览器存储空间已满，登录状态无法保存，重新打开页面后需要重新登录';

async function main(): Promise<void> {
  // Before anything can log: a console line leaves the app as surely as a crash report.
  redactConsole((text) => LogRedaction.text(text));
  let root: Root | null = null;
  // Fetched while the store is read, not after it. The check is written out here (not the
  // shared flag) so that the bundler drops the handle's code from release builds.
  const debugHandle =
    import.meta.env.VITE_ENV === 'dev' ? import('./Test/installDebugHandle') : null;
  const container = document.getElementById('root');
  if (!container) throw new Error('the page has no #root');
  const blocked = await probeBrowserStorage();
  if (blocked) {
    console.warn(`storage unavailable: ${blocked}`);
    createRoot(container).render(
      <StorageUnavailableScreen onRetry={() => window.location.replace('/')} />,
    );
    afterFirstScreen(loadSerifFont);
    return;
  }
  installPlatform(
    createBrowserPlatform({
      crashReportUrl: appSettings.crashReportUrl,
      imUrl: appSettings.imUrl,
      pushUrl: appSettings.pushUrl,
      // The whole app goes, so nothing of it runs on behind the closed screen.
      onAppClosed: () =>
        root?.render(<AppClosedScreen onReopen={() => window.location.replace('/')} />),
      vosPlugin: {
        env: appSettings.env,
        versionName: appSettings.versionName,
        versionCode: appSettings.versionCode,
      },
      credentialKeys: LocalCache.credentialKeys,
    }),
  );
  registerNetworkSession(appNetworkSession);
  registerWebViewAllowance({
    origins: () => [AppConfig.host, appSettings.agreementHost, window.location.origin],
    pages: () => [AppConfig.privacyUrl, AppConfig.termsOfUseUrl],
  });
  await LocalCache.root(platform().keyValue);
  sayOnceWhenSignInNotSaved();
  wireChatIntake();
  wirePush();
  await ScreenAdapter.init(platform().viewport, (scale) => {
    const style = document.documentElement.style;
    for (const [name, value] of Object.entries(designScaleProperties(scale))) {
      style.setProperty(name, value);
    }
  });
  root = createRoot(container, {
    onUncaughtError: (error, info) => CrashReportBridge.onToolkitError(error, info.componentStack),
    onCaughtError: (error, info) => CrashReportBridge.onToolkitError(error, info.componentStack),
  });
  await platform().orientation.setPreferredOrientations(['portraitUp', 'portraitDown']);
  const store = createStore();
  if (debugHandle) (await debugHandle).installDebugHandle(store);
  const appRoot = root;
  CrashReportBridge.postCatchedException(() => {
    appRoot.render(
      <Provider store={store}>
        <VosApp />
      </Provider>,
    );
  });
  registerAppServiceWorker();
  // A tab that goes on as the user another tab replaced would send one user's id with the
  // other's session.
  LocalCache.instance().whenChangedElsewhere(KEY_USER_DATA_UID, () => {
    if (!UserData.instance().storedUserChanged()) return;
    appRoot.render(<AccountChangedScreen onReopen={() => window.location.replace('/')} />);
  });
  afterFirstScreen(loadSerifFont);
  if (!(await platform().keyValue.keepsCredentials())) {
    await store.get(routerProvider).overlay.whenMounted();
    void VosToast.show(signInNotKept);
  }
}

function sayOnceWhenSignInNotSaved(): void {
  const stop = LocalCache.whenNotSaved((keys) => {
    if (!keys.includes(KEY_LOGIN_DATA)) return;
    stop();
    void VosToast.show(signInNotSaved);
  });
}

// The serif's face rules are large to parse: after the first screen, not beside it.
function loadSerifFont(): void {
  void import('./styles/serifFont');
}

function afterFirstScreen(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 });
  else setTimeout(run, 200);
}

void main();
