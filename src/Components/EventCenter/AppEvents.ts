/** Posted after every page push and pop. */
export class RouterChangeEvent {}

/** Stop any chat voice that is playing. */
export class PlayerStopEvent {}

/** A first or local call ended. */
export class CallOver {}

/** The good-night guide showed its last step. */
export class GuideFinish {
  constructor(readonly isShow: boolean = false) {}
}

/** A calling code was picked. */
export class SelectZoneCode {
  constructor(readonly code: number) {}
}

/** The user logged out. */
export class LoginPluginLogOutEvent {}

/** The account was deleted, by the user or by the server (cancelled). */
export class LoginPluginDeleteAccountEvent {}

/** The server declared the login token invalid. */
export class LoginPluginTokenUnAvailableEvent {}

/** The user confirmed clearing the local voice files; posted before the clearing starts. */
export class ClearCacheStartEvent {}

/** The user confirmed rebuilding the companion's voice; posted before the companion goes. */
export class MakeSoundStartEvent {}

/** A button of the Android player notification was tapped; `action` is its wire name. */
export class VosAndroidNativeEvent {
  constructor(readonly action: string) {}
}

/** A notification of the iOS native side: audio session, remote controls, phone calls. */
export class VosiOSNativeEvent {
  constructor(
    readonly notification: string,
    readonly params: Record<string, unknown>,
  ) {}
}

/** Clearing the local voice files has ended; the voice lists reload. */
export class ClearCacheDoneEvent {}

/** A phone call began on iOS: the home background video pauses. */
export class MainPageVideoPauseEvent {}

/** A phone call ended on iOS: the home background video plays on. */
export class MainPageVideoPlayEvent {}
