/** A failed server call: the reply's code (or -1 for a time-out or a missing login) and its text. */
export class ProtocolException extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
    this.name = 'ProtocolException';
  }
}
