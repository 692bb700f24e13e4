/** The server answered with an HTTP status the app does not accept. */
export class HttpException extends Error {
  constructor(
    readonly status: number,
    readonly reasonPhrase: string,
  ) {
    super(reasonPhrase || `HTTP ${status}`);
    this.name = 'HttpException';
  }
}
