/** Keeps the float box away until a restore event. */
export class GlobalPlayerDisplayDismissEvent {}

/** Lets route changes bring the float box back. */
export class GlobalPlayerDisplayShouldRestoreEvent {}
