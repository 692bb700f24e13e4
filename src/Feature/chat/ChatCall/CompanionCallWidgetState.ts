import { VosToast } from '../../../Basis/UIKit/VosToast';
import { LogUtils } from '../../../Basis/Utils/LogUtils';
import type { ExtraMap } from '../../../Components/Router/VosRoute';
import { AccompanyMessage } from '../../../Data/message/AccompanyMessage';
import { BaseMessage } from '../../../Data/message/BaseMessage';
import { VoiceMessage } from '../../../Data/message/VoiceMessage';
import { VoiceTabTypeExtension, type VoiceTabType } from '../../../Data/message/VoiceTabType';
import { LosslessJson } from '../../../Basis/Utils/LosslessJson';
import { CallLeave, type CallPageShown } from '../../PhoneCall/Widgets/CallLeave';
import { CallScreenEffects } from '../../PhoneCall/Widgets/CallScreenEffects';
import { ChatPlayerManager } from './ChatPlayer/ChatPlayerManager';

/**
 * The companion call page: reads the item once and owns the chat player for the whole call.
 * A missing item closes the page with "Param Error" and plays nothing.
 */
export class CompanionCallWidgetState {
  message: BaseMessage | null = null;
  type: VoiceTabType = 'voiceMailBox';

  /** The item is read at once, so the first build knows whether there is a call. */
  constructor(
    private readonly extras: ExtraMap,
    private readonly shown: CallPageShown,
  ) {
    this.parseParams();
  }

  initState(): void {
    if (!this.message) {
      void VosToast.show('Param Error');
      CallLeave.pop(this.shown);
      return;
    }
    void ChatPlayerManager.instance().initPlay(this.message, this.type);
  }

  parseParams(): void {
    LogUtils.printLog(`传入数据 ${describeExtras(this.extras)}`);
    const item = this.extras.chat_message;
    this.message = item instanceof BaseMessage ? item : null;
    this.type = readType(this.extras.type, this.message);
  }

  /** Every build: the call is showing. */
  build(): void {
    CallScreenEffects.markInCall();
  }

  dispose(): void {
    ChatPlayerManager.instance().quit();
  }
}

/**
 * The list code as an integer (10 voice mail, 1 companion, any other integer voice mail). A
 * code that is missing or no integer comes from the item's own kind.
 */
function readType(value: unknown, message: BaseMessage | null): VoiceTabType {
  const text = typeof value === 'number' || typeof value === 'string' ? String(value) : '';
  if (/^[+-]?\d+$/.test(text.trim())) {
    return VoiceTabTypeExtension.toVoiceTabType(Number.parseInt(text, 10));
  }
  if (message instanceof AccompanyMessage) return 'voiceAccompany';
  if (message instanceof VoiceMessage) return 'voiceMailBox';
  return 'voiceMailBox';
}

function describeExtras(extras: ExtraMap): string {
  const item = extras.chat_message;
  return LosslessJson.stringify({
    chat_message: item instanceof BaseMessage ? item.toMap() : (item ?? null),
    type: extras.type ?? null,
  });
}
