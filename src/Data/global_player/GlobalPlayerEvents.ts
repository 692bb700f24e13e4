import type { MsgId } from '../../Basis/Utils/MsgId';
import type { GlobalPlayerListType } from './GlobalPlayerListType';

/** The current item player changed state, ended, or went away. */
export class GlobalPlayerStateChangedEvent {}

/** An item has ended. */
export class GlobalPlayerAudioEndEvent {}

/** The current item was forgotten (quit, reset, or the first use in a run). */
export class GlobalPlayerQuitEvent {}

export class GlobalPlayerLoopChangedEvent {}

export class GlobalPlayerScheduleChangedEvent {}

/** The sleep timer ran out. */
export class GlobalPlayerScheduleEndEvent {}

/** A started item is ready: the float box opens its bar. */
export class GlobalPlayerBoxUIEvent {}

/** A list dropped the stored voice files of an item. */
export class GlobalPlayerListItemChangedEvent {
  constructor(
    readonly msgId: MsgId,
    readonly listType: GlobalPlayerListType,
  ) {}
}

/** A voice-mail item was heard. */
export class GlobalPlayerMailboxListenedEvent {
  constructor(readonly msgId: MsgId) {}
}
