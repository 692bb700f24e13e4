import { RouterChangeEvent } from '../Components/EventCenter/AppEvents';
import { eventBus } from '../Components/EventCenter/EventBus';
import { LoginPlugin } from '../Components/Plugins/LoginPlugin';
import { CrashReportBridge } from '../Foundation/CrashReportBridge';
import { platform } from '../Platform/Platform';
import { VosApp } from '../VosApp';
import { audioDebugHandle } from './audioDebugHandle';

/** Development builds expose a few handles to the console and to browser tests. */
export function installDebugHandle(): void {
  const routerChanges: string[] = [];
  eventBus.on(RouterChangeEvent, () => routerChanges.push(VosApp.router?.location ?? ''));
  Object.assign(window, {
    __vos: {
      router: () => VosApp.router,
      routerChanges,
      folders: () => platform().folders,
      loginPlugin: () => LoginPlugin.instance(),
      throwLater: (message: string) =>
        setTimeout(() => {
          throw new Error(message);
        }, 0),
      rejectLater: (message: string) => void Promise.reject(new Error(message)),
      /** What the UI toolkit's error hook receives for a failed build. */
      toolkitError: (message: string, withStack: boolean) => {
        const error = new Error(message);
        if (!withStack) error.stack = '';
        CrashReportBridge.onToolkitError(error);
      },
      audio: audioDebugHandle(),
    },
  });
}
