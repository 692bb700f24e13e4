import type { PhoneCallStatus } from '../Widgets/CallStatus';

/** Both files of an answered push call are local: the in-call view takes over. */
export class PhoneCallStatusEvent {
  constructor(
    /** Local path of the voice file. */
    readonly audio: string,
    /** Local path of the music file. */
    readonly bgm: string,
    readonly status: PhoneCallStatus,
  ) {}
}
