/** The "status" sent with "mailbox_id" to "/api/vos/call/status". */
export const CallStatusCode = {
  /** The push call was answered; the reply names its files. */
  answered: 0,
  /** The push call went to voice mail, by the button or by the ringing time-out. */
  voiceMail: 1,
  /** A voice mail is opened for the first time. */
  firstListen: 2,
  /** A voice mail already heard is opened again. */
  listenAgain: 3,
} as const;

export type CallStatusCode = (typeof CallStatusCode)[keyof typeof CallStatusCode];
