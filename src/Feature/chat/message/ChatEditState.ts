import { LogUtils } from '../../../Basis/Utils/LogUtils';
import type { MessageDataManage } from '../../../Data/message/MessageDataManage';

/** The input bar's taps; the text and the send hooks live in the conversation's notifier. */
export class ChatEditState {
  private sending = false;

  constructor(private readonly chat: MessageDataManage) {}

  clickEdit(): void {
    this.chat.chatEditNotifier.clickEdit();
    this.chat.chatNotifier.goToLastPosition();
  }

  /**
   * The send button. A tap while a send runs is ignored: the wake-time check posts the time,
   * and a second tap would post it twice and add two bubbles.
   */
  async clickSend(): Promise<boolean> {
    const edit = this.chat.chatEditNotifier;
    if (edit.value === '' || this.sending) return false;
    LogUtils.printLog('发送信息按钮已经被点击');
    this.sending = true;
    try {
      return await edit.send();
    } catch (error) {
      LogUtils.e('ChatEdit', `send failed: ${String(error)}`);
      return false;
    } finally {
      this.sending = false;
    }
  }
}
