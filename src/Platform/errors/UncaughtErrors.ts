/** An error nobody caught, with the stack text the runtime gave (if any). */
export interface UncaughtError {
  error: unknown;
  stack: string | null;
}

/** The runtime's last-chance error hooks: thrown errors and unhandled rejections. */
export interface UncaughtErrors {
  listen(listener: (uncaught: UncaughtError) => void): () => void;
  /** Shows an error the way the runtime would if nobody handled it. */
  present(error: unknown, context?: string): void;
}
