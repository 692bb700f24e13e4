import type { SafeMessage } from '../../Data/message/SafeMessage';
import { GlobalPlayerListModel } from './GlobalPlayerListModel';

/** The safe voices that play here. */
export class GlobalPlayerSafeListModel extends GlobalPlayerListModel<SafeMessage> {
  readonly name = 'GlobalPlayerSafeListModel';
}
