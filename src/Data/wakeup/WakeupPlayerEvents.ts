/** The good-night player changed state or progress, or was dropped. */
export class WakeupPlayerStateChangedEvent {}

/** The good-night engine quit or was reset. */
export class WakeupPlayerQuitEvent {}

/** The configured loop mode changed. */
export class WakeupPlayerLoopChangedEvent {}

/** True after an interruption paused the programme, false after its end resumed it. */
export class WakeupPlayerInterruptStatusEvent {
  constructor(readonly interrupted: boolean) {}
}
