/** The volume dialog's reset: each slider goes back to its default fraction. */
export class GlobalPlayerEqualizerResetEvent {}
