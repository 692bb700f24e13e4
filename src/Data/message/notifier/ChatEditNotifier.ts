import { LogUtils } from '../../../Basis/Utils/LogUtils';
import { ValueNotifier } from '../../../Basis/Utils/ValueNotifier';
import type { OptionsBean } from '../bean/OptionsBean';
import { ChatMessageBean } from '../bean/ChatMessageBean';
import { ChatMsgListType } from '../enums/ChatMsgListType';
import type { MessageDataManage } from '../MessageDataManage';
import { OptionState } from './OptionState';

const nothing = (): void => undefined;
const passes = (): Promise<boolean> => Promise.resolve(true);

/** The input bar: the chosen option's text, the send hooks and whether the panel is open. */
export class ChatEditNotifier extends ValueNotifier<string> {
  /** Run on send after the user's bubble is added. */
  sendCallback: () => void | Promise<void> = nothing;
  /** Run first on send; only true lets the send go on. */
  checkClickSend: () => Promise<boolean> = passes;
  /** The panel state last asked for. */
  optionState = OptionState.textTips;
  isOpen = false;

  constructor(private readonly chat: MessageDataManage) {
    super('');
  }

  openOptionsUI(state: OptionState, { isForceOn = false }: { isForceOn?: boolean } = {}): void {
    const panel = this.chat.chatOptionNotifier;
    if (state === OptionState.off) {
      panel.value = OptionState.off;
      this.isOpen = false;
      return;
    }
    this.optionState = state;
    if (this.isOpen) {
      panel.value = state;
    } else if (isForceOn) {
      this.isOpen = true;
      panel.value = state;
      this.chat.chatNotifier.goToLastPosition();
    }
  }

  clickEdit(): void {
    this.isOpen = true;
    this.chat.chatOptionNotifier.value = this.optionState;
    this.chat.chatNotifier.goToLastPosition();
  }

  showText(text: string): void {
    this.value = text;
    this.chat.chatNotifier.goToLastPosition();
  }

  changeSelectedUI(
    index: number,
    list: readonly OptionsBean[],
    listNotifier: ValueNotifier<OptionsBean[]>,
    action: () => void | Promise<void>,
  ): void {
    LogUtils.printLog('选项被选中');
    list.forEach((option, i) => (option.isSelected = i === index));
    listNotifier.value = [...list];
    this.sendCallback = action;
    this.showText(list[index]?.showText ?? '');
  }

  initCheckClickSend(): void {
    this.checkClickSend = passes;
  }

  /** Installs nothing to run after the next send. */
  clearSendCallback(): void {
    this.sendCallback = nothing;
  }

  /**
   * The send icon: with a text in the bar, and only when the check passes, adds and stores the
   * user's bubble and runs the send action. Resolves to whether the bubble was sent.
   */
  async send(): Promise<boolean> {
    const text = this.value;
    if (text === '') return false;
    if (!(await this.checkClickSend())) return false;
    const entry = new ChatMessageBean({
      text,
      state: ChatMsgListType.sendText,
      time: this.chat.services.now(),
    });
    this.chat.chatNotifier.addMessage(entry);
    const done = this.sendCallback();
    this.showText('');
    this.chat.chatNotifier.insertUserDatabase(entry);
    await done;
    return true;
  }
}
