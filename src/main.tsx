import './styles/app.css';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { afterNextPaint } from './Platform/page/afterNextPaint';
import { AppNotLoadedScreen } from './Basis/UIKit/AppNotLoadedScreen';
import { StorageUnavailableScreen } from './Basis/UIKit/StorageUnavailableScreen';
import { tapGesture } from './Basis/UIKit/tapProps';
import { probeBrowserStorage } from './Platform/storage/probeBrowserStorage';
import { designScaleProperties, ScreenAdapter } from './Basis/UIKit/ScreenAdapter';
import { localCacheStoreName } from './Components/DataManagement/localCacheStoreName';
import { FirstLaunchScreen } from './Feature/Launch/FirstLaunchScreen';
import { LaunchPage } from './Feature/Launch/LaunchPage';
import { agreePrivacyKey } from './Feature/Launch/LaunchPageState';
import { redactConsole } from './Platform/console/redactConsole';
import { readStoredEntry } from './Platform/keyValue/storedEntry';
import { BrowserViewport } from './Platform/viewport/BrowserViewport';
import { LogRedaction } from './Basis/Utils/LogRedaction';
import { removeBootScreen } from './Platform/bootScreen/bootScreen';
import { afterFirstScreen } from './afterFirstScreen';

type App = typeof import('./startApp');

/**
 * The first stage of the start: the launch page alone, with the consent dialog of a first
 * start. The rest of the app loads once it is up, and its page stack takes the page over.
 */
async function main(): Promise<void> {
  // Before anything can log: a console line leaves the app as surely as a crash report.
  redactConsole((text) => LogRedaction.text(text));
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
  await ScreenAdapter.init(new BrowserViewport(), (scale) => {
    const style = document.documentElement.style;
    for (const [name, value] of Object.entries(designScaleProperties(scale))) {
      style.setProperty(name, value);
    }
  });
  let app: Promise<App> | null = null;
  const loadApp = () => (app ??= import('./startApp'));
  const frame = document.createElement('div');
  frame.className = 'vos-launch-frame';
  const host = document.createElement('div');
  host.className = 'vos-launch-host';
  frame.append(host);
  container.append(frame);
  // An error screen must not stay hidden under the launch screen that index.html drew.
  const report = (error: unknown, info: { componentStack?: string }) => {
    removeBootScreen();
    loadApp().then(
      (loaded) => loaded.reportToolkitError(error, info.componentStack),
      () => undefined,
    );
  };
  const root = createRoot(host, { onUncaughtError: report, onCaughtError: report });
  const agreed = readStoredEntry(window.localStorage, localCacheStoreName, agreePrivacyKey);
  const launch = FirstLaunchScreen.offer(host, frame, agreed === true, () => root.unmount());
  flushSync(() => root.render(<LaunchPage state={launch.state} />));
  afterNextPaint(() => {
    void loadApp().then(
      (loaded) => loaded.startApp(container),
      (error: unknown) => {
        // The browser keeps a failed module for the page's life: only a new page can try again.
        console.warn(`the app did not load: ${String(error)}`);
        root.render(<AppNotLoadedScreen onRetry={() => window.location.replace('/')} />);
        removeBootScreen();
      },
    );
  });
  afterFirstScreen(loadSerifFont);
}

// The serif's face rules are large to parse: after the first screen, not beside it.
function loadSerifFont(): void {
  void import('./styles/serifFont');
}

void main();
