import type { VoiceMessage } from '../../Data/message/VoiceMessage';
import { GlobalPlayerListModel } from './GlobalPlayerListModel';

/** The morning-call list. */
export class GlobalPlayerMailboxListModel extends GlobalPlayerListModel<VoiceMessage> {
  readonly name = 'GlobalPlayerMailboxListModel';
}
