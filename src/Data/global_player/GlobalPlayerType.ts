/** The kinds of item player; never stored. */
export const GlobalPlayerType = {
  mailbox: 'mailbox',
  companion: 'companion',
  safe: 'safe',
  songs: 'songs',
} as const;

export type GlobalPlayerType = (typeof GlobalPlayerType)[keyof typeof GlobalPlayerType];
