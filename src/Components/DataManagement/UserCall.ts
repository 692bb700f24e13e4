import { LocalCache } from './LocalCache';
import { recordProvider } from './recordProvider';
import { platform } from '../../Platform/Platform';

export enum CallSate {
  invalid = 'invalid',
  noAnswer = 'noAnswer',
}

/** The text form of a call state, as "CallSate.noAnswer". */
export function callSateText(state: CallSate): string {
  return `CallSate.${state}`;
}

/** Whether a server-placed call waits, and whether a call page is showing. */
export class UserCall {
  static readonly instance = new UserCall();

  state: CallSate = CallSate.invalid;
  inCall = false;
  /** The mailbox id of the pending call. */
  id = 0;

  /** Today's date, as the push call page leaves a call. */
  static setTodayAdvanceListen(now: Date = new Date(platform().clock.now())): void {
    const today = `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
    LocalCache.instance().set('KEY_ADVANCE_LISTEN_DATE', today);
  }
}

export const userCallProvider = recordProvider(UserCall.instance);
