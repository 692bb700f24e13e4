import { GlobalPlayerType } from './GlobalPlayerType';

/** The global player's lists. */
export const GlobalPlayerListType = {
  mailbox: 'mailbox',
  companion: 'companion',
  safeVoice: 'safeVoice',
  songs: 'songs',
} as const;

export type GlobalPlayerListType = (typeof GlobalPlayerListType)[keyof typeof GlobalPlayerListType];

const members: readonly GlobalPlayerListType[] = ['mailbox', 'companion', 'safeVoice', 'songs'];
const labels: Record<GlobalPlayerListType, string> = {
  mailbox: '语音信箱',
  companion: '声音陪伴',
  safeVoice: '安全语音',
  songs: '为你唱歌',
};
const playerTypes: Record<GlobalPlayerListType, GlobalPlayerType> = {
  mailbox: GlobalPlayerType.mailbox,
  companion: GlobalPlayerType.companion,
  safeVoice: GlobalPlayerType.safe,
  songs: GlobalPlayerType.songs,
};

export const GlobalPlayerListTypeExtension = {
  toInt: (type: GlobalPlayerListType): number => members.indexOf(type),
  /** A code that names no list reads as the mailbox. */
  toListType: (code: number): GlobalPlayerListType => members[code] ?? 'mailbox',
  listTypeToString: (type: GlobalPlayerListType): string => labels[type],
  toPlayerType: (type: GlobalPlayerListType): GlobalPlayerType => playerTypes[type],
  /** The form log lines print. */
  text: (type: GlobalPlayerListType): string => `GlobalPlayerListType.${type}`,
};
