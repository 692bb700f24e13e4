/*
 * Connects the good-night mode to the running app. The factories build the dependency objects that
 * the stage machine, player controls, slider, wave and alarm page take, and `pageServices` is one
 * constant object for the pages. Singletons are mostly reached through arrow functions, so they
 * are looked up when an entry is called and not when this module loads. The timers, the wake lock,
 * the log and the lifecycle manager are defined once here and shared between these objects.
 */
import { LogUtils } from '../../Basis/Utils/LogUtils';
import { VosToast } from '../../Basis/UIKit/VosToast';
import { ChatMessageDao } from '../../Components/DataManagement/ChatMessageDao';
import { UserData } from '../../Components/DataManagement/UserData';
import { eventBus } from '../../Components/EventCenter/EventBus';
import { VosImManager } from '../../Components/im/VosImManager';
import { MorningCallSetting } from '../../Data/main/MorningCallSetting';
import {
  WakeupPlayerInterruptStatusEvent,
  WakeupPlayerStateChangedEvent,
} from '../../Data/wakeup/WakeupPlayerEvents';
import { PushManageUtils } from '../../Foundation/PushManageUtils';
import { VosNotifyPlayerAndroidPlugin } from '../../Foundation/VosNotifyPlayerAndroidPlugin';
import { VosPlugin } from '../../Foundation/VosPlugin';
import { platform } from '../../Platform/Platform';
import { AppInstance } from '../../AppInstance';
import { VosAppRoot } from '../../VosAppRoot';
import { WakeupAlarmClockPlayer } from './WakeupAlarmClockPlayer';
import type { WakeupAlarmClockDependencies } from './WakeupAlarmClockPageState';
import { WakeUpBreathPlayer } from './WakeUpBreathPlayer';
import type { WakeupBasePlayer } from './WakeupBasePlayer';
import { WakeupCallStartPlayer } from './WakeupCallStartPlayer';
import { WakeupGuideUtils } from './WakeupGuideUtils';
import { WakeupLifecycleManager } from './WakeupLifecycleManager';
import { WakeupModel } from './WakeupModel';
import { WakeupRefreshWidgetEvent } from './WakeupPageEvents';
import type { WakeupPlayerControlDependencies } from './WakeupPlayerControlAdapter';
import { WakeupPlayerManager } from './WakeupPlayerManager';
import type { WakeupPlayerSliderDependencies } from './WakeupPlayerSliderState';
import type { WakeupPlayerWaveDependencies } from './WakeupPlayerWaveViewState';
import type { WakeupLifecycleState, WakeupStageDependencies } from './WakeupStageMachine';
import { WakeupWakeLock } from './WakeupWakeLock';

const log = (message: string) => LogUtils.printLog(message);
/**
 * The handle is `unknown` to its users because `setInterval` returns a number in browsers and an
 * object in Node; the cast back happens only in `clearInterval`.
 */
const timers = {
  setInterval: (handler: () => void, ms: number): unknown => setInterval(handler, ms),
  clearInterval: (handle: unknown) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/**
 * Holders are compared by object identity, so a page must release with the very object it passed
 * to `hold`. Releasing with another object changes nothing and leaves the screen on.
 */
const wakeLock = {
  hold: (owner: object) => WakeupWakeLock.instance().hold(owner),
  release: (owner: object) => WakeupWakeLock.instance().release(owner),
};

/** The app's foreground and background changes; returns the cancel. */
export function listenAppLifecycle(listener: (state: WakeupLifecycleState) => void): () => void {
  return platform().appLifecycle.listen(listener);
}

const lifecycleManager = new AppInstance(
  () =>
    new WakeupLifecycleManager({
      // Null until the app root has a router, so the manager must cope with having no location.
      location: () => VosAppRoot.router?.location ?? null,
      // A failed native query counts as being in the foreground.
      nativeIsBackground: () => VosPlugin.isBackground().catch(() => false),
      ringSequence: () => WakeupCallStartPlayer.instance(),
      syncHistoryMessageList: () => VosImManager.instance().syncHistoryMessageList(),
      getNewerMorningCall: () => new ChatMessageDao().getNewerMorningCall(),
      saveCallData: (id) => UserData.instance().saveCallData(VosAppRoot.ref, Number(id)),
      // The result tells the manager whether the navigation was handed to a router. Without a
      // router nothing happens and it gets false; a missing `extra` is passed on as null.
      replace: (location, extra) => {
        const router = VosAppRoot.router;
        if (!router) return false;
        router.replace(location, extra ?? null);
        return true;
      },
      readSetting: () => MorningCallSetting.readMorningCall(),
      notify: (title, text) => PushManageUtils.sendLocalPush(title, text),
      log,
    }),
);

export function wakeupLifecycleManager(): WakeupLifecycleManager {
  return lifecycleManager.get();
}

/**
 * The pause dialog is the caller's to supply, since showing it needs the caller's own UI; the
 * other entries come from app-wide services.
 */
export const stageDependencies = (
  showPauseDialog: WakeupStageDependencies['showPauseDialog'],
): WakeupStageDependencies => ({
  engine: () => WakeupPlayerManager.instance(),
  bus: eventBus,
  now: () => platform().clock.now(),
  timers,
  vibrate: (durationMs) => platform().vibration.vibrate(durationMs),
  // The promise is dropped, so the outcome reaches the stage machine only through the two
  // callbacks. Each request uses a new model.
  requestNightData: (onSuccess, onFailure) =>
    void new WakeupModel().requestNightData(onSuccess, onFailure),
  listenLifecycle: listenAppLifecycle,
  // Passes on just the `interrupted` flag, which keeps the event class out of the stage machine,
  // and returns what the bus gives for the subscription.
  listenInterruption: (listener) =>
    eventBus.on(WakeupPlayerInterruptStatusEvent, (event) => listener(event.interrupted)),
  sendLocalPush: (title, text) => PushManageUtils.sendLocalPush(title, text),
  showPauseDialog,
  log,
});

export const controlDependencies = (): WakeupPlayerControlDependencies => ({
  engine: () => WakeupPlayerManager.instance(),
  lifecycle: wakeupLifecycleManager,
  isSettingMorningCall: () => MorningCallSetting.isSettingMorningCall(),
  getMorningCall: () => MorningCallSetting.readMorningCall(),
  now: () => platform().clock.now(),
  // The handle is dropped, so a timeout started here can't be cancelled. A callback may therefore
  // run after its page has gone, unlike those of `waveDependencies`, which returns the handle.
  setTimeout: (handler, ms) => void setTimeout(handler, ms),
  ...timers,
  listenPlayerState: (listener) => eventBus.on(WakeupPlayerStateChangedEvent, listener),
  postRefreshWidget: () => eventBus.fire(new WakeupRefreshWidgetEvent()),
  toast: (message) => void VosToast.show(message),
  log,
});

export const sliderDependencies = (): WakeupPlayerSliderDependencies => ({
  // Reads the manager's current player on each call, so the slider follows a change of player
  // without being rebuilt.
  player: () => WakeupPlayerManager.instance().player,
  bus: eventBus,
  stateEvent: WakeupPlayerStateChangedEvent,
});

export const waveDependencies = (): WakeupPlayerWaveDependencies<WakeupBasePlayer> => ({
  host: () => WakeupPlayerManager.instance(),
  // `instanceof` also accepts subclasses, so a player derived from `WakeUpBreathPlayer` would get
  // the sleep treatment too.
  isSleepPlayer: (player) => player instanceof WakeUpBreathPlayer,
  setTimeout: (handler, ms) => setTimeout(handler, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
});

export const pageServices = {
  bus: eventBus,
  isGuideFinish: () => WakeupGuideUtils.isGuideFinish(),
  startMode: () => WakeupGuideUtils.startMode(),
  endMode: () => WakeupGuideUtils.endMode(),
  wakeLock,
  listenLifecycle: listenAppLifecycle,
  // Pages pass their lifecycle changes to the one shared manager, whose state outlives the single
  // page.
  forwardLifecycle: (state: WakeupLifecycleState) =>
    wakeupLifecycleManager().didChangeAppLifecycleState(state),
  resetWave: () => WakeupPlayerManager.instance().onAudioWaveResetCallback(),
  disposeRingSequence: () => WakeupCallStartPlayer.instance().dispose(),
  showNightModeNotify: () => void VosNotifyPlayerAndroidPlugin.instance().showNightModeNotify(),
  closeNightModeNotify: () => void VosNotifyPlayerAndroidPlugin.instance().closeNightModeNotify(),
  log,
};

/**
 * The caller supplies `go`, so the alarm page's navigation stays with the page that is showing it.
 */
export const alarmDependencies = (
  go: (location: string) => void,
): WakeupAlarmClockDependencies => ({
  now: () => platform().clock.now(),
  alarm: {
    startPlay: () => WakeupAlarmClockPlayer.instance().startPlay(),
    dispose: () => WakeupAlarmClockPlayer.instance().dispose(),
  },
  wakeLock,
  ...timers,
  go,
  log,
});
