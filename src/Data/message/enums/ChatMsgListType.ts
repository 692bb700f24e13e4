/** The kind of a chat entry. */
export enum ChatMsgListType {
  no = 'no',
  time = 'time',
  text = 'text',
  image = 'image',
  voice = 'voice',
  poemsAndSongs = 'poemsAndSongs',
  companionVoice = 'companionVoice',
  wakeup = 'wakeup',
  morningCall = 'morningCall',
  sendText = 'sendText',
  input = 'input',
}

/** Kind codes of stored rows; a stored wake-up prompt (5) comes back as plain text. */
const ROW_KINDS: ReadonlyMap<number, ChatMsgListType> = new Map([
  [0, ChatMsgListType.text],
  [1, ChatMsgListType.image],
  [2, ChatMsgListType.voice],
  [3, ChatMsgListType.poemsAndSongs],
  [4, ChatMsgListType.companionVoice],
  [5, ChatMsgListType.text],
  [6, ChatMsgListType.morningCall],
  [100, ChatMsgListType.time],
  [-1, ChatMsgListType.sendText],
]);

/** Kind codes of the server's items; 5 is a text whose reveal opens the wake-time panel. */
const ITEM_KINDS: ReadonlyMap<number, ChatMsgListType> = new Map([
  ...ROW_KINDS,
  [5, ChatMsgListType.text],
]);

/** The entry kind of a stored row's code, or null for a code that names none. */
export function kindOfRow(code: number): ChatMsgListType | null {
  return ROW_KINDS.get(code) ?? null;
}

/** The entry kind of a server item's code, or null for a code that names none. */
export function kindOfItem(code: number): ChatMsgListType | null {
  return code === 100 ? null : (ITEM_KINDS.get(code) ?? null);
}

/**
 * The voice type id that keys an entry's composed segments. A companion call or morning call
 * revealed live composes under its own id; read back from a row it takes the chat's.
 */
export function typeIdOf(kind: ChatMsgListType, from: 'item' | 'row'): number {
  switch (kind) {
    case ChatMsgListType.poemsAndSongs:
      return 1;
    case ChatMsgListType.companionVoice:
      return from === 'item' ? 1 : 3;
    case ChatMsgListType.morningCall:
      return from === 'item' ? 10 : 3;
    default:
      return 3;
  }
}
