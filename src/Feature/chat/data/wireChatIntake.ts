import { VosImManager } from '../../../Components/im/VosImManager';
import {
  LoginPluginDeleteAccountEvent,
  LoginPluginLogOutEvent,
  LoginPluginTokenUnAvailableEvent,
} from '../../../Components/EventCenter/AppEvents';
import { eventBus } from '../../../Components/EventCenter/EventBus';
import { MessageDataManage } from '../../../Data/message/MessageDataManage';
import { ChatDataCenter } from './ChatDataCenter';
import { MorningCallChecker } from './MorningCallChecker';

/**
 * Connects the messaging client and the morning-call watcher to the chat intake, and forgets
 * the last companion chat and the interaction record on every sign-out. Returns the unwiring.
 */
export function wireChatIntake(): () => void {
  // Made now, so that it hears every sign-out, also before the home screen started it.
  VosImManager.instance();
  VosImManager.setSink((userId, msgId, payload, isFirstSync) =>
    new ChatDataCenter().dispatchImData(userId, msgId, payload, isFirstSync),
  );
  MorningCallChecker.configure((data) => new ChatDataCenter().handlerImLastChat(data, false));
  const forget = () => {
    new ChatDataCenter().clearImChatData();
    void MessageDataManage.instance().chatOptionNotifier.saveContentIDAndTime(-1);
  };
  const subscriptions = [
    eventBus.on(LoginPluginLogOutEvent, forget),
    eventBus.on(LoginPluginDeleteAccountEvent, forget),
    eventBus.on(LoginPluginTokenUnAvailableEvent, forget),
  ];
  return () => subscriptions.forEach((cancel) => cancel());
}
