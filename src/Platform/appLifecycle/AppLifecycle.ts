/** Whether the app is in front of the user ("resumed") or hidden behind others ("paused"). */
export type AppLifecycleState = 'resumed' | 'paused';

/** The app's foreground and background changes. */
export interface AppLifecycle {
  state(): AppLifecycleState;
  /** Hears each change (never the same state twice in a row); returns the cancel. */
  listen(listener: (state: AppLifecycleState) => void): () => void;
}
