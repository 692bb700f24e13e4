type ApplyUpdate = () => Promise<void>;

let waitingUpdate: ApplyUpdate | null = null;
const listeners = new Set<() => void>();

/**
 * Caches the app shell for offline starts. A new version waits until the app asks for
 * it: an update never reloads the app by itself.
 */
export function registerAppServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  // Registered after the first screen: its code need not come with the start.
  void import('virtual:pwa-register').then(({ registerSW }) => {
    const update = registerSW({
      immediate: true,
      onNeedRefresh() {
        waitingUpdate = () => update(true);
        for (const listener of listeners) listener();
      },
    });
  });
}

/** The installer of a downloaded new version, or null while there is none. */
export function pendingAppUpdate(): ApplyUpdate | null {
  return waitingUpdate;
}

export function onAppUpdateReady(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
