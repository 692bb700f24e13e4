import type { WakeupStatus } from './WakeupStatus';

/** The stage view took a tap or came back from the wake stage. */
export class WakeupStateEvent {
  constructor(readonly status: WakeupStatus) {}
}

/** The good-night player reported in a new minute: the page redraws. */
export class WakeupRefreshWidgetEvent {}

/** The first-use guide ended. */
export class GuideFinish {
  constructor(readonly finished = false) {}
}
