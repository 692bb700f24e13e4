/** Where the app stands: on screen and in use, or on its way out of sight. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

/** The app's own lifecycle, as the system reports it. */
export interface AppLifecycle {
  /** Hears each change until the returned function is called. */
  listen(listener: (state: AppLifecycleState) => void): () => void;
}
