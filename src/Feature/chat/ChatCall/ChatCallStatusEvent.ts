import type { ChatCallStatus } from '../../PhoneCall/Widgets/CallStatus';

/** The ringing view tells the container of a new status. */
export class ChatCallStatusEvent {
  constructor(readonly status: ChatCallStatus) {}
}
