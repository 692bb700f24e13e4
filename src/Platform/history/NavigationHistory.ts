/** The session history the router mirrors its page stack into. */
export interface NavigationHistory {
  /** The state of the current entry, as the router wrote it (or whatever another run left). */
  state(): unknown;
  push(state: unknown, url: string): void;
  replace(state: unknown, url: string): void;
  /** Asynchronous, like the browser's: the pop listener hears where it went. */
  back(): void;
  /** Called when the user (or `back`) moves to another entry. */
  onPop(listener: (state: unknown) => void): () => void;
}
