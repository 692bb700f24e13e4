/** Ending the app: the system navigator's close and the process exit. */
export interface AppExit {
  /** Asks the system to close the app (the refusal of the consent). */
  closeApp(): void;
  /** Ends the process at once. */
  exit(code: number): void;
}
