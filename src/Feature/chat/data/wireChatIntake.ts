import { VosImManager } from '../../../Components/im/VosImManager';
import {
  LoginPluginDeleteAccountEvent,
  LoginPluginLogOutEvent,
  LoginPluginTokenUnAvailableEvent,
} from '../../../Components/EventCenter/AppEvents';
import { eventBus } from '../../../Components/EventCenter/EventBus';
import { NetworkEngin } from '../../../Basis/Network/NetworkEngin';
import { registerChatServices } from '../../../Data/message/ChatServices';
import { MessageDataManage } from '../../../Data/message/MessageDataManage';
import { OPTIONS_USE_KEY } from '../../../Data/message/notifier/StreamingOptionsNotifier';
import { platform } from '../../../Platform/Platform';
import { VosAppRoot } from '../../../VosAppRoot';
import type { GlobalPlayerManager } from '../../GlobalPlayer/GlobalPlayerManager';
import { ChatDataCenter } from './ChatDataCenter';
import { MorningCallChecker } from './MorningCallChecker';

/**
 * Connects the messaging client and the morning-call watcher to the chat intake, gives the
 * conversation its store, player and router, and forgets the last companion chat, the
 * interaction record and the topic counts on every sign-out. Returns the unwiring.
 */
export function wireChatIntake(): () => void {
  // Loaded on first use, not at start: the home screen brings it in long before a voice plays.
  const globalPlayer = async (): Promise<typeof GlobalPlayerManager> =>
    (await import('../../GlobalPlayer/GlobalPlayerManager')).GlobalPlayerManager;
  const unregister = registerChatServices({
    now: () => platform().clock.now(),
    get: (path, params) => NetworkEngin.get(path, params),
    post: (body, path) => NetworkEngin.post(body, path),
    getMessageList: (page, onSuccess, options) =>
      new ChatDataCenter().getMessageList(page, onSuccess, options),
    getImLastChat: () => new ChatDataCenter().getImLastChat(),
    clearImChatData: () => new ChatDataCenter().clearImChatData(),
    insetVosChatData: (data) => new ChatDataCenter().insetVosChatData(data),
    pauseGlobalPlayer: () => void globalPlayer().then((manager) => manager.instance().pause()),
    globalPlayerPlaying: async () => (await globalPlayer()).instance().player?.playing === true,
    push: (path, extra) => VosAppRoot.router?.push(path, extra),
  });
  // Made now, so that it hears every sign-out, also before the home screen started it.
  VosImManager.instance();
  VosImManager.setSink((userId, msgId, payload, isFirstSync) =>
    new ChatDataCenter().dispatchImData(userId, msgId, payload, isFirstSync),
  );
  MorningCallChecker.configure((data) => new ChatDataCenter().handlerImLastChat(data, false));
  const forget = () => {
    new ChatDataCenter().clearImChatData();
    void MessageDataManage.instance().chatOptionNotifier.saveContentIDAndTime(-1);
    void platform().preferences.remove(OPTIONS_USE_KEY);
  };
  const subscriptions = [
    eventBus.on(LoginPluginLogOutEvent, forget),
    eventBus.on(LoginPluginDeleteAccountEvent, () => {
      forget();
      MessageDataManage.instance().chatNotifier.clearAllData();
    }),
    eventBus.on(LoginPluginTokenUnAvailableEvent, forget),
  ];
  return () => {
    subscriptions.forEach((cancel) => cancel());
    unregister();
  };
}
