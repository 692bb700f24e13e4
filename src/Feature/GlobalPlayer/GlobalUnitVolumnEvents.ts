/** The user's global-player voice volume changed. */
export class GlobalUnitVocalVolumnAdjustedEvent {}

/** The user's global-player music volume changed. */
export class GlobalUnitBGMVolumnAdjustedEvent {}
