import { RouterChangeEvent } from '../Components/EventCenter/AppEvents';
import { eventBus } from '../Components/EventCenter/EventBus';
import { LoginPlugin } from '../Components/Plugins/LoginPlugin';
import { ChatMessageDao } from '../Components/DataManagement/ChatMessageDao';
import { ChatMessageEntity } from '../Components/DataManagement/ChatMessageEntity';
import { DatabaseHelper } from '../Components/DataManagement/DatabaseHelper';
import { LocalCache } from '../Components/DataManagement/LocalCache';
import { UserData } from '../Components/DataManagement/UserData';
import { VosToast } from '../Basis/UIKit/VosToast';
import { CrashReportBridge } from '../Foundation/CrashReportBridge';
import { VosApp } from '../VosApp';

/** Development builds expose a few handles to the console and to browser tests. */
export function installDebugHandle(): void {
  const routerChanges: string[] = [];
  const toasts: string[] = [];
  const show = VosToast.show.bind(VosToast);
  VosToast.show = (message: string) => {
    toasts.push(message);
    show(message);
  };
  eventBus.on(RouterChangeEvent, () => routerChanges.push(VosApp.router?.location ?? ''));
  Object.assign(window, {
    __vos: {
      router: () => VosApp.router,
      routerChanges,
      loginPlugin: () => LoginPlugin.instance(),
      userData: () => UserData.instance(),
      localCache: () => LocalCache.instance(),
      toasts,
      /** Waits for the user's database (opened or failed). */
      database: () => DatabaseHelper.handle().then((db) => db?.path ?? null),
      chatDao: () => new ChatMessageDao(),
      sendText: (text: string) =>
        ChatMessageEntity.sendText({
          chatDataId: Date.now(),
          vosId: UserData.instance().vosId,
          userId: UserData.instance().uid,
          text,
        }),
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
    },
  });
}
