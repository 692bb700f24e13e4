import { DownloadUtils } from '../Basis/Network/DownloadUtils';
import { ClearCacheDoneEvent, RouterChangeEvent } from '../Components/EventCenter/AppEvents';
import { eventBus } from '../Components/EventCenter/EventBus';
import { LoginPlugin } from '../Components/Plugins/LoginPlugin';
import { ChatVoicePlayerManager } from '../Components/AudioPlayer/ChatVoicePlayerManager';
import type { RecipeEntry } from '../Components/DataManagement/UserConfig';
import { MessageComposeDao } from '../Components/DataManagement/MessageComposeDao';
import type { RawAudioConf } from '../Data/message/RawAudioConf';
import type { ContractSuite } from './contractRunner';
import { ChatMessageDao } from '../Components/DataManagement/ChatMessageDao';
import { ChatMessageEntity } from '../Components/DataManagement/ChatMessageEntity';
import { DatabaseHelper } from '../Components/DataManagement/DatabaseHelper';
import { LocalCache } from '../Components/DataManagement/LocalCache';
import { UserData } from '../Components/DataManagement/UserData';
import { UserCall } from '../Components/DataManagement/UserCall';
import { UserCallSafe } from '../Components/DataManagement/UserCallSafe';
import { VosToast } from '../Basis/UIKit/VosToast';
import { CrashReportBridge } from '../Foundation/CrashReportBridge';
import { platform, whenPlatformComplete } from '../Platform/Platform';
import type { createStore } from 'jotai';
import { routerProvider } from '../Components/Router/routerProvider';
import { VosAppRoot } from '../VosAppRoot';
import { BrowserClock } from '../Platform/clock/BrowserClock';
import { audioDebugHandle } from './audioDebugHandle';
import { globalPlayerDebugHandle } from './globalPlayerDebugHandle';
import { chatDebugHandle } from './chatDebugHandle';
import { chatPlayerDebugHandle } from './chatPlayerDebugHandle';
import { wakeupDebugHandle } from './wakeupDebugHandle';
import { makeSoundDebugHandle } from './makeSoundDebugHandle';
import { phoneCallDebugHandle } from './phoneCallDebugHandle';
import { VosImManager } from '../Components/im/VosImManager';
import { MainDataManager } from '../Data/main/MainDataManager';
import { PushManageUtils } from '../Foundation/PushManageUtils';
import { launchTrace } from '../Feature/Launch/launchTrace';
import type { DebugHandle } from './debugHandle';
import type { StandInAnalytics } from '../Platform/analytics/StandInAnalytics';
import type { MotionReading } from '../Platform/motion/MotionSensor';
import { TestPlugin } from '../Components/Plugins/Test/TestPlugin';
import { recordNativeCalls } from './nativeCallRecorder';

/** Development builds expose a few handles to the console and to browser tests. */
export function installDebugHandle(store: ReturnType<typeof createStore>): void {
  const clock = platform().clock;
  // Only the browser's clock can be moved; the app's logic only ever reads it.
  if (!(clock instanceof BrowserClock)) throw new Error('the dev handle needs the browser clock');
  // The root's own router, also in the moment before the root has first been built.
  const router = () => VosAppRoot.router ?? store.get(routerProvider);
  const routerChanges: string[] = [];
  eventBus.on(RouterChangeEvent, () => routerChanges.push(router().location));
  const toasts: string[] = [];
  const show = VosToast.show.bind(VosToast);
  VosToast.show = (message: string) => {
    toasts.push(message);
    return show(message);
  };
  const handle = {
    platformComplete: () => whenPlatformComplete(),
    router,
    routerChanges,
    clock: {
      now: () => clock.now(),
      setLocal: (text: string) => clock.setLocal(text),
      advance: (ms: number) => clock.advance(ms),
    },
    folders: () => platform().folders,
    downloads: () => DownloadUtils.instance(),
    loginPlugin: () => LoginPlugin.instance(),
    toast: (message: string) => VosToast.show(message),
    // Loaded on use, so the handle itself stays small and is there before the first page.
    sampleDialog: async (buttons: 1 | 2 | 3) =>
      (await import('./uiSamples')).showSampleDialog(buttons),
    sampleSheet: async () => (await import('./uiSamples')).showSampleSheet(),
    sampleLog: async () => [...(await import('./uiSamples')).sampleLog],
    userData: () => UserData.instance(),
    localCache: () => LocalCache.instance(),
    toasts,
    /** Ends a cache clearing, as the settings do, so every voice list loads again. */
    clearCacheDone: () => eventBus.fire(new ClearCacheDoneEvent()),
    /** Waits for the user's database (opened or failed). */
    database: () => DatabaseHelper.handle().then((db) => db?.path ?? null),
    chatDao: () => new ChatMessageDao(),
    sendText: (text: string) =>
      ChatMessageEntity.sendText({
        chatDataId: clock.now(),
        vosId: UserData.instance().vosId,
        userId: UserData.instance().uid,
        text,
      }),
    launchTrace,
    // The browser build's client is the stand-in's, which keeps what it sends.
    analytics: () => platform().analytics as StandInAnalytics,
    morningBells: async () =>
      (await import('../Basis/Utils/MorningBellUtils')).MorningBellUtils.instance(),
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
    /** Runs a layer's contract table on the browser's implementation. */
    contract: async (suite: ContractSuite) => (await import('./contractRunner')).runContract(suite),
    callEffects: async () => ({
      vibration: [...platform().vibration.calls],
      proximity: [...platform().proximity.calls],
      brightness: [...platform().screenBrightness.calls],
      wakeLock: await platform().wakeLock.enabled(),
      inCall: UserCall.instance.inCall,
      listening: UserCallSafe.instance.isListening,
    }),
    globalPlayer: globalPlayerDebugHandle(),
    chat: chatDebugHandle(),
    chatPlayer: chatPlayerDebugHandle(),
    wakeup: wakeupDebugHandle(),
    phoneCall: phoneCallDebugHandle(),
    /** A chat voice as the chat treats a tap: cached, else composed, downloaded and stored. */
    chatVoice: async (
      msgId: number,
      bgmUrl: string,
      segments: RawAudioConf[],
      recipe: RecipeEntry[],
    ): Promise<string> => {
      if (await new MessageComposeDao().isCached(msgId, segments, 1)) return 'cached';
      return new Promise<string>((resolve) => {
        new ChatVoicePlayerManager().download(
          recipe,
          msgId,
          1,
          -1,
          '',
          bgmUrl,
          segments,
          (error) => resolve(`failed: ${error}`),
          () => resolve('downloaded'),
        );
      });
    },
    /** Messaging as the home screen drives it: start, log in and sync; read mark; background. */
    im: {
      start: () => startMessaging(),
      isLogin: () => VosImManager.instance().isLogin(),
      markRead: () => VosImManager.instance().markAllRead(),
      background: (unreadCount: number) => VosImManager.instance().doBackground(unreadCount),
    },
    unreadCount: () => MainDataManager.instance().unReadCount.value,
    /** The push client as the home screen drives it. */
    push: {
      registrationId: () => platform().push.getRegistrationID(),
      sendIDToServer: () => PushManageUtils.sendIDToServer(),
    },
    /** A server-placed call waits, as good-night mode or the server marks it. */
    pendCall: (mailboxId: number) => UserData.instance().saveCallData(VosAppRoot.ref, mailboxId),
    /** Every stored chat row, discarded ones too. */
    chatRows: async () => {
      const db = await DatabaseHelper.handle();
      if (!db) return [];
      const rows = await db.query('select * from chat_message order by id');
      return rows.map((row) => new ChatMessageDao().parse(row));
    },
    composeRows: (msgId: number, typeId: number) =>
      new MessageComposeDao().getMessageList(msgId, typeId),
    // The throttle reads the app's clock: a second later, the next tap is a new one.
    passClickThrottle: () => clock.advance(1001),
    makeSound: makeSoundDebugHandle(),
    /** The desktop's stand-in for the phone's accelerometer. */
    motion: {
      emit: (reading: MotionReading) => platform().motion.emit(reading),
      testButtonShown: () => TestPlugin.instance().isShown,
    },
    /** What reached the native channels, in order. */
    nativeCalls: recordNativeCalls(),
  } satisfies DebugHandle;
  Object.assign(window, { __vos: handle });
  window.addEventListener('keydown', shakeShortcut);
}

/** Shift+Alt+S: one strong reading, as a shake of the phone gives. */
function shakeShortcut(event: KeyboardEvent): void {
  if (event.code !== 'KeyS' || !event.shiftKey || !event.altKey) return;
  platform().motion.emit({ x: 0, y: 15, z: 0 });
}

/** Starts messaging as the home screen does; resolves to what happened. */
async function startMessaging(): Promise<string> {
  const manager = VosImManager.instance();
  if (await manager.isLogin()) return 'logged in';
  return new Promise<string>((resolve) => {
    void manager.initSDK(
      () => {
        void manager.login(UserData.instance().uid).then(async (result) => {
          if (result.code !== 0) return resolve(`login ${result.code}`);
          resolve((await manager.syncHistoryMessageList()) ? 'synced' : 'sync failed');
        });
      },
      (code) => resolve(`connect failed ${code}`),
    );
  });
}
