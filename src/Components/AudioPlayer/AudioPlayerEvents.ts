/** The default volume scale changed. */
export class DefaultVolumnAdjustedEvent {}

/** The vocal volume scale changed. */
export class VocalVolumnAdjustedEvent {}

/** The background-music volume scale changed. */
export class BGMVolumnAdjustedEvent {}

/** The audio outputs changed (headphones in or out, a Bluetooth device came or went). */
export class AudioUtilsDeviceChangedEvent {}

/** A session preset was just applied. */
export class AudioSessionChangedEvent {}
