/** The installed web app's own update: the service worker's waiting version. */
export interface AppUpdate {
  /** Installs the waiting version and reloads; without one, reloads to fetch the newest. */
  applyAndReload(): Promise<void>;
}
