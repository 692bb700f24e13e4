import { createStore, Provider } from 'jotai';
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { AccountChangedScreen } from './Basis/UIKit/AccountChangedScreen';
import { AppClosedScreen } from './Basis/UIKit/AppClosedScreen';
import { VosToast } from './Basis/UIKit/VosToast';
import { routerProvider } from './Components/Router/routerProvider';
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
import { registerAppServiceWorker } from './Platform/serviceWorker/registerAppServiceWorker';
import { VosApp } from './VosApp';
import { removeBootScreen } from './Platform/bootScreen/bootScreen';
import { wirePush } from './Feature/Launch/wirePush';
import { afterFirstScreen } from './afterFirstScreen';
import { nextTask } from './Platform/page/nextTask';

/** Said once a run where the browser keeps no key for the sign-in (no IndexedDB). */
const signInNotKept = '浏览器不允许保存登录状态，重新打开页面后需要重新登录';
/** Said once a run where the browser's storage is full when the sign-in is written. */
const signInNotSaved = '浏览器存储空间已满，登录状态无法保存，重新打开页面后需要重新登录';

/** For the launch page's own root, whose errors come before or after this loads. */
export const reportToolkitError = (error: unknown, componentStack?: string): void =>
  CrashReportBridge.onToolkitError(error, componentStack);

/**
 * The rest of the start, loaded once the launch page is up: the platform, the stored entries,
 * the app's root with its router and page stack, which takes the launch page over.
 */
export async function startApp(container: HTMLElement): Promise<void> {
  // The chunk's evaluation was a task of its own; the start's work comes after it.
  await nextTask();
  // Fetched while the store is read. The check is written out here (not the shared flag) so
  // that the bundler drops the handle's code from release builds.
  const debugHandle =
    import.meta.env.VITE_ENV === 'dev' ? import('./Test/installDebugHandle') : null;
  // Asked for first by the launch sequence, which reports a failure: fetched while the store
  // is read.
  import('./Feature/Launch/launchSingletons').catch(() => undefined);
  // Asking for a chunk adds a preload link for each of its files, a millisecond apiece on a
  // slow phone: the work after it is a task of its own.
  await nextTask();
  let root: ReturnType<typeof createRoot> | null = null;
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
  // A root of its own beside the launch page's frame: a root clears its element when it first
  // commits, which would take the launch page (and its focus) away before the stack adopts it.
  const appElement = document.createElement('div');
  appElement.className = 'vos-app-root';
  container.append(appElement);
  // An error screen must not stay hidden under the launch screen that index.html drew.
  root = createRoot(appElement, {
    onUncaughtError: (error, info) => {
      removeBootScreen();
      reportToolkitError(error, info.componentStack);
    },
    onCaughtError: (error, info) => {
      removeBootScreen();
      reportToolkitError(error, info.componentStack);
    },
  });
  await platform().orientation.setPreferredOrientations(['portraitUp', 'portraitDown']);
  const store = createStore();
  if (debugHandle) (await debugHandle).installDebugHandle(store);
  const appRoot = root;
  CrashReportBridge.postCatchedException(() => {
    // Rendered in slices that yield to the browser: the launch page is already drawn, so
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
