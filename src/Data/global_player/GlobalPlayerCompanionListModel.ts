/*
 * Narrows the shared list model to `AccompanyMessage` items and gives it a fixed name.
 */
import type { AccompanyMessage } from '../../Data/message/AccompanyMessage';
import { GlobalPlayerListModel } from './GlobalPlayerListModel';

/** The companion-call list. */
export class GlobalPlayerCompanionListModel extends GlobalPlayerListModel<AccompanyMessage> {
  readonly name = 'GlobalPlayerCompanionListModel';
}
