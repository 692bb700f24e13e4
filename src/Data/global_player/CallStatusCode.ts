/** The "status" of a call-status request. */
export enum CallStatusCode {
  /** A push call was answered. */
  answered = 0,
  /** A push call went to voice mail or rang out. */
  rejected = 1,
  /** A voice mail is opened that was not heard before. */
  unheard = 2,
  /** A voice mail is opened that was heard before. */
  heard = 3,
}
