/** `initPlay` finished analysis and its first compose pass, or found no player for the kind. */
export class ChatPlayerAnalyseDataCompletedEvent {}

/** The current chat player's shown state may have changed, or the player was cleared. */
export class ChatPlayerStateChangedEvent {}

/** The current chat player played its item to the end. */
export class ChatPlayerCompletedEvent {}

/** The user folded the player's control panel. */
export class ChatPlayerControlFoldEvent {}
