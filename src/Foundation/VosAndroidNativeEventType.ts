/** The player notification's actions, by member; each has the wire name the native side calls. */
export const VosAndroidNativeEventType = {
  NOTIFY_ACTION_UNKNOWN: 'NOTIFY_ACTION_UNKNOWN',
  NOTIFY_ACTION_PAUSE_MODE: 'NOTIFY_ACTION_PAUSE_MODE',
  NOTIFY_ACTION_PLAY_MODE: 'NOTIFY_ACTION_PLAY_MODE',
  NOTIFY_ACTION_PREVIOUS_MODE: 'NOTIFY_ACTION_PREVIOUS_MODE',
  NOTIFY_ACTION_NEXT_MODE: 'NOTIFY_ACTION_NEXT_MODE',
  NOTIFY_ACTION_CLOSE_MODE: 'NOTIFY_ACTION_CLOSE_MODE',
} as const;

/**
 * The union of the object's values shares the object's name, so one import serves as both type and
 * value.
 */
export type VosAndroidNativeEventType =
  (typeof VosAndroidNativeEventType)[keyof typeof VosAndroidNativeEventType];

/**
 * The Record type demands an entry for each member, so a new action without a wire name does not
 * compile.
 */
const WIRE_NAMES: Record<VosAndroidNativeEventType, string> = {
  NOTIFY_ACTION_UNKNOWN: 'notify_action_unknown',
  NOTIFY_ACTION_PAUSE_MODE: 'notify_action_pause_mode',
  NOTIFY_ACTION_PLAY_MODE: 'notify_action_play_mode',
  NOTIFY_ACTION_PREVIOUS_MODE: 'notify_action_previous_mode',
  NOTIFY_ACTION_NEXT_MODE: 'notify_action_next_mode',
  NOTIFY_ACTION_CLOSE_MODE: 'notify_action_close_mode',
};

/**
 * Built by reversing the table above, so both directions stay in step. Wire names must be unique,
 * as a repeated one would replace the earlier member.
 */
const MEMBERS = new Map(
  Object.entries(WIRE_NAMES).map(([member, wire]) => [wire, member as VosAndroidNativeEventType]),
);

export const VosAndroidNativeEventTypeExtension = {
  /** Any text that is not a wire name gives `NOTIFY_ACTION_UNKNOWN`. */
  toVosAndroidNativeEventType: (name: string): VosAndroidNativeEventType =>
    MEMBERS.get(name) ?? VosAndroidNativeEventType.NOTIFY_ACTION_UNKNOWN,
};

/**
 * Only a value from outside the type reaches the upper-case fallback. That text is no wire name,
 * so reading it back gives the unknown member again.
 */
export const VosAndroidNativeEventTypeToStringExtension = {
  eventTypeToString: (member: VosAndroidNativeEventType): string =>
    (WIRE_NAMES as Partial<Record<string, string>>)[member] ?? 'NOTIFY_ACTION_UNKNOWN',
};
