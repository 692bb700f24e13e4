/*
 * Connects the home screen to the app-wide singletons. Building the services first installs the
 * guide's hooks on the main data manager, then returns an object of thin forwards that keeps no
 * state of its own. The forwards look their singleton up when called, whereas `lifecycle` is read
 * at once, so the platform must be in place before the services are built.
 */
import { DebugPlugin } from '../../Components/Plugins/DebugPlugin';
import { UserData } from '../../Components/DataManagement/UserData';
import { VosImManager } from '../../Components/im/VosImManager';
import { MainDataManager } from '../../Data/main/MainDataManager';
import { MessageDataManage } from '../../Data/message/MessageDataManage';
import { PushManageUtils } from '../../Foundation/PushManageUtils';
import { VosPlugin } from '../../Foundation/VosPlugin';
import { platform } from '../../Platform/Platform';
import { GlobalPlayerManager } from '../GlobalPlayer/GlobalPlayerManager';
import { MorningCallChecker } from '../chat/data/MorningCallChecker';
import { appNotificationPromptServices, checkNotification } from './checkNotification';
import type { InteractHomeServices } from './InteractHomePageState';
import { showNotificationPrompt } from './NotificationPromptDialog';
import { MainPageBgmPlayer } from './player/MainPageBgmPlayer';

/** The guide reaches the chat's home voice playback and the home music through these. */
export function wireMainPageGuide(): void {
  // A function, so `chatNotifier` is read anew at each hook call and not held from the time of
  // wiring.
  const chat = () => MessageDataManage.instance().chatNotifier;
  // The whole hooks object is replaced, so wiring again for another home screen does not stack a
  // second set of calls.
  MainDataManager.instance().hooks = {
    initMainPage: () => chat().initMainPage(),
    disposeMainPage: () => chat().disposeMainPage(),
    stopHomeMusic: () => MainPageBgmPlayer.instance().stopPlayer(),
  };
}

export function createInteractHomeServices(): InteractHomeServices {
  wireMainPageGuide();
  const im = () => VosImManager.instance();
  const music = () => MainPageBgmPlayer.instance();
  return {
    lifecycle: platform().appLifecycle,
    // A new set of prompt services is built for each check. The once-a-day limit still holds
    // across them because it rests on the time kept in `LocalCache`.
    checkNotification: () =>
      checkNotification(appNotificationPromptServices(showNotificationPrompt)),
    isAndroid: () => VosPlugin.isAndroid(),
    isAppBadgeSupported: () => VosPlugin.isAppBadgeSupported(),
    removeBadge: () => VosPlugin.removeBadge(),
    updateBadgeCount: () => VosPlugin.updateBadgeCount(),
    clearTempAudioData: () => DebugPlugin.instance().clearValidDocumentPlayPath(),
    sendIDToServer: () => PushManageUtils.sendIDToServer(),
    // The manager itself is dropped; the `instance()` call is all that is wanted here.
    createGlobalPlayer: () => void GlobalPlayerManager.instance(),
    im: {
      isLogin: () => im().isLogin(),
      initSDK: (onSuccess, onFailed) => im().initSDK(onSuccess, onFailed),
      login: (userId) => im().login(userId),
      syncHistoryMessageList: () => im().syncHistoryMessageList(),
      markAllRead: () => im().markAllRead(),
      doBackground: (count) => im().doBackground(count),
    },
    uid: () => UserData.instance().uid,
    checkUnReadCount: () => MainDataManager.instance().checkUnReadCount(),
    // This one applies the home music rule and may start, restart or stop the player, while
    // `stopMusic` below stops it whatever the rule says.
    checkMusic: () => music().checkPlayerState(),
    stopMusic: () => music().stopPlayer(),
    getNeedGuild: () => MainDataManager.instance().getNeedGuild(),
    disposeMorningCallChecker: () => MorningCallChecker.instance().dispose(),
  };
}
