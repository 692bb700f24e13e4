import './styles/app.css';
import { createStore, Provider } from 'jotai';
import { startTransition } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { AccountChangedScreen } from './Basis/UIKit/AccountChangedScreen';
import { AppClosedScreen } from './Basis/UIKit/AppClosedScreen';
import { StorageUnavailableScreen } from './Basis/UIKit/StorageUnavailableScreen';
import { tapGesture } from './Basis/UIKit/tapProps';
import { VosToast } from './Basis/UIKit/VosToast';
import { routerProvider } from './Components/Router/routerProvider';
import { probeBrowserStorage } from './Platform/storage/probeBrowserStorage';
import { designScaleProperties, ScreenAdapter } from './Basis/UIKit/ScreenAdapter';
import { registerWebViewAllowance } from './Basis/UIKit/webViewUrl';
import { AppConfig } from './Components/AppConfig/AppConfig';
import { appSettings } from './Components/AppConfig/AppSettings';
import { LocalCache } from './Components/DataManagement/LocalCache';
import { appNetworkSession } from './Components/Plugins/appNetworkSession';
import { registerNetworkSession } from './Basis/Network/NetworkSession';
import { CrashReportBridge } from './Foundation/CrashReportBridge';
import { loadNativeShell } from './Foundation/nativeShell';
import { installBrowserPlatform } from './Platform/browserPlatform';
import { platform } from './Platform/Platform';
import { redactConsole } from './Platform/console/redactConsole';
import { LogRedaction } from './Basis/Utils/LogRedaction';
import { registerAppServiceWorker } from './Platform/serviceWorker/registerAppServiceWorker';
import { VosApp } from './VosApp';
import { removeBootScreen } from './Platform/bootScreen/bootScreen';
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
  // Asked for first by the launch sequence, which reports a failure: fetched while the store
  // is read.
  import('./Feature/Launch/launchSingletons').catch(() => undefined);
  const container = document.getElementById('root');
  if (!container) throw new Error('the page has no #root');
  // Ahead of every element, so a tap's click never reaches what it uncovered.
  tapGesture().listen(window);
  const blocked = await probeBrowserStorage();
  if (blocked) {
    console.warn(`storage unavailable: ${blocked}`);
    const screen = createRoot(container);
    flushSync(() =>
      screen.render(<StorageUnavailableScreen onRetry={() => window.location.replace('/')} />),
    );
    removeBootScreen();
    afterFirstScreen(loadSerifFont);
    return;
  }
  await loadNativeShell();
  installBrowserPlatform({
    crashReportUrl: appSettings.crashReportUrl,
    imUrl: appSettings.imUrl,
    pushUrl: appSettings.pushUrl,
    // The whole app goes, so nothing of it runs on behind the closed screen.
    onAppClosed: () => {
      root?.render(<AppClosedScreen onReopen={() => window.location.replace('/')} />);
      removeBootScreen();
    },
    vosPlugin: {
      env: appSettings.env,
      versionName: appSettings.versionName,
      versionCode: appSettings.versionCode,
    },
    credentialKeys: LocalCache.credentialKeys,
  });
  registerNetworkSession(appNetworkSession);
  registerWebViewAllowance({
    origins: () => [AppConfig.host, appSettings.agreementHost, window.location.origin],
    pages: () => [AppConfig.privacyUrl, AppConfig.termsOfUseUrl],
  });
  await LocalCache.root(platform().keyValue);
  sayOnceWhenSignInNotSaved();
  wirePush();
  await ScreenAdapter.init(platform().viewport, (scale) => {
    const style = document.documentElement.style;
    for (const [name, value] of Object.entries(designScaleProperties(scale))) {
      style.setProperty(name, value);
    }
  });
  // An error screen must not stay hidden under the launch screen that index.html drew.
  root = createRoot(container, {
    onUncaughtError: (error, info) => {
      removeBootScreen();
      CrashReportBridge.onToolkitError(error, info.componentStack);
    },
    onCaughtError: (error, info) => {
      removeBootScreen();
      CrashReportBridge.onToolkitError(error, info.componentStack);
    },
  });
  await platform().orientation.setPreferredOrientations(['portraitUp', 'portraitDown']);
  const store = createStore();
  if (debugHandle) (await debugHandle).installDebugHandle(store);
  const appRoot = root;
  CrashReportBridge.postCatchedException(() => {
    // Rendered in slices that yield to the browser: the launch screen is already drawn, so
    // nothing waits on this render, and no one task of it holds the page.
    startTransition(() =>
      appRoot.render(
        <Provider store={store}>
          <VosApp />
        </Provider>,
      ),
    );
  });
  // The shell's precache downloads the whole app: not while the launch still loads.
  afterFirstScreen(registerAppServiceWorker);
  // A tab that goes on as the user another tab replaced would send one user's id with the
  // other's session.
  LocalCache.instance().whenChangedElsewhere(LocalCache.userIdKey, (before, after) => {
    if (typeof before !== 'string' || before === '' || before === after) return;
    appRoot.render(<AccountChangedScreen onReopen={() => window.location.replace('/')} />);
    removeBootScreen();
  });
  afterFirstScreen(loadSerifFont);
  if (!(await platform().keyValue.keepsCredentials())) {
    await store.get(routerProvider).overlay.whenMounted();
    void VosToast.show(signInNotKept);
  }
}

function sayOnceWhenSignInNotSaved(): void {
  const stop = LocalCache.whenNotSaved((keys) => {
    // The sign-in lives in the credential entries; other entries are not the sign-in.
    if (!keys.some((key) => LocalCache.credentialKeys.includes(key))) return;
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
