/*
 * Holds which state one voice bubble is drawn in; a new instance begins at start.
 */
import { ValueNotifier } from '../../../Basis/Utils/ValueNotifier';
import { ChatVoiceType } from '../enums/ChatVoiceType';

/** A voice bubble's drawn state. */
export class ChatVoiceNotifier extends ValueNotifier<ChatVoiceType> {
  constructor() {
    super(ChatVoiceType.start);
  }
}
