/** The user's good-night music volume changed. */
export class WakeUpUnitBGMVolumnAdjustedEvent {}

/** The user's good-night voice volume changed. */
export class WakeUpUnitVocalVolumnAdjustedEvent {}
