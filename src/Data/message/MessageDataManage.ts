import { AppInstance } from '../../AppInstance';
import { ChatNotifier } from './ChatNotifier';
import { ChatOptionNotifier } from './notifier/ChatOptionNotifier';

/** Holds the chat notifiers for the whole run. */
export class MessageDataManage {
  private static readonly shared = new AppInstance(() => new MessageDataManage());

  static instance(): MessageDataManage {
    return MessageDataManage.shared.get();
  }

  readonly chatNotifier = new ChatNotifier();
  readonly chatOptionNotifier = new ChatOptionNotifier();
}
