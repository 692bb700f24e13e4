import { ChatNotifier } from './ChatNotifier';
import { ChatOptionNotifier } from './notifier/ChatOptionNotifier';

/** Holds the chat notifiers for the whole run. */
export class MessageDataManage {
  private static shared: MessageDataManage | null = null;

  static instance(): MessageDataManage {
    MessageDataManage.shared ??= new MessageDataManage();
    return MessageDataManage.shared;
  }

  static reset(): void {
    MessageDataManage.shared = null;
  }

  readonly chatNotifier = new ChatNotifier();
  readonly chatOptionNotifier = new ChatOptionNotifier();
}
