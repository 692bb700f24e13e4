/**
 * The iOS native side's notifications; each member is named as its wire name, the name of
 * the iOS constant the native side observes.
 */
export const VosiOSNativeEventType = {
  AVAudioSessionInterruptionTypeBegan: 'AVAudioSessionInterruptionTypeBegan',
  AVAudioSessionInterruptionTypeEnded: 'AVAudioSessionInterruptionTypeEnded',
  AVAudioSessionMediaServicesWereLostNotification:
    'AVAudioSessionMediaServicesWereLostNotification',
  AVAudioSessionMediaServicesWereResetNotification:
    'AVAudioSessionMediaServicesWereResetNotification',
  AVAudioSessionSilenceSecondaryAudioHintNotification:
    'AVAudioSessionSilenceSecondaryAudioHintNotification',
  AVAudioSessionRouteChangeReasonUnknown: 'AVAudioSessionRouteChangeReasonUnknown',
  AVAudioSessionRouteChangeReasonNewDeviceAvailable:
    'AVAudioSessionRouteChangeReasonNewDeviceAvailable',
  AVAudioSessionRouteChangeReasonOldDeviceUnavailable:
    'AVAudioSessionRouteChangeReasonOldDeviceUnavailable',
  AVAudioSessionRouteChangeReasonCategoryChange: 'AVAudioSessionRouteChangeReasonCategoryChange',
  AVAudioSessionRouteChangeReasonOverride: 'AVAudioSessionRouteChangeReasonOverride',
  AVAudioSessionRouteChangeReasonWakeFromSleep: 'AVAudioSessionRouteChangeReasonWakeFromSleep',
  AVAudioSessionRouteChangeReasonNoSuitableRouteForCategory:
    'AVAudioSessionRouteChangeReasonNoSuitableRouteForCategory',
  AVAudioSessionRouteChangeReasonRouteConfigurationChange:
    'AVAudioSessionRouteChangeReasonRouteConfigurationChange',
  UIEventSubtypeRemoteControlPlay: 'UIEventSubtypeRemoteControlPlay',
  UIEventSubtypeRemoteControlPause: 'UIEventSubtypeRemoteControlPause',
  UIEventSubtypeRemoteControlStop: 'UIEventSubtypeRemoteControlStop',
  UIEventSubtypeRemoteControlTogglePlayPause: 'UIEventSubtypeRemoteControlTogglePlayPause',
  UIEventSubtypeRemoteControlPreviousTrack: 'UIEventSubtypeRemoteControlPreviousTrack',
  UIEventSubtypeRemoteControlNextTrack: 'UIEventSubtypeRemoteControlNextTrack',
  UIEventSubtypeRemoteControlBeginSeekingForward: 'UIEventSubtypeRemoteControlBeginSeekingForward',
  UIEventSubtypeRemoteControlEndSeekingForward: 'UIEventSubtypeRemoteControlEndSeekingForward',
  UIEventSubtypeMotionShake: 'UIEventSubtypeMotionShake',
  UIEventSubtypeNone: 'UIEventSubtypeNone',
  MPRemoteCommandTogglePlayPauseCommand: 'MPRemoteCommandTogglePlayPauseCommand',
  MPRemoteCommandPauseCommand: 'MPRemoteCommandPauseCommand',
  MPRemoteCommandPlayCommand: 'MPRemoteCommandPlayCommand',
  MPRemoteCommandPreviousTrackCommand: 'MPRemoteCommandPreviousTrackCommand',
  MPRemoteCommandNextTrackCommand: 'MPRemoteCommandNextTrackCommand',
  MPRemoteCommandChangePlaybackPositionCommand: 'MPRemoteCommandChangePlaybackPositionCommand',
  CTCallStateDialing: 'CTCallStateDialing',
  CTCallStateConnected: 'CTCallStateConnected',
  CTCallStateDisconnected: 'CTCallStateDisconnected',
  CTCallStateIncoming: 'CTCallStateIncoming',
  CTCallStateIdle: 'CTCallStateIdle',
  VosiOSNativeEventTypeUnknown: 'VosiOSNativeEventTypeUnknown',
} as const;

/**
 * The union of the table's values, taken from the table itself so that a new entry widens the type
 * without a second edit. This relies on `as const`: without it the values would be plain `string`
 * and the type would accept any text.
 */
export type VosiOSNativeEventType =
  (typeof VosiOSNativeEventType)[keyof typeof VosiOSNativeEventType];

/**
 * The 34 names that count as recognised, with the fallback member left out.
 * `AVAudioSessionRouteChangeReasonUnknown` and `UIEventSubtypeNone` stay in, since they are names
 * in their own right and not the fallback. The set is typed as holding `string` so that `has`
 * accepts an arbitrary incoming name.
 */
const KNOWN: ReadonlySet<string> = new Set(
  Object.values(VosiOSNativeEventType).filter((name) => name !== 'VosiOSNativeEventTypeUnknown'),
);

/**
 * The match is exact, case included, and never throws: 'CTCallStateIdle' comes back as itself,
 * while '' and 'UIEventSubtypeRemoteControlSkip' give the fallback. The fallback's own name is not
 * in the set but ends at the same value through the second branch. The cast holds because the set
 * is built from the table's values. Looking the name up with `in` on the table would be looser, as
 * it would also find inherited names such as 'toString'.
 */
export const VosiOSNativeEventTypeExtension = {
  /** A name not in the table gives `VosiOSNativeEventTypeUnknown`. */
  toVosiOSNativeEventType: (name: string): VosiOSNativeEventType =>
    KNOWN.has(name)
      ? (name as VosiOSNativeEventType)
      : VosiOSNativeEventType.VosiOSNativeEventTypeUnknown,
};
