/*
 * Passes the router's history calls straight to `window.history` and reports moves between entries
 * through the `popstate` event.
 */
import type { NavigationHistory } from './NavigationHistory';

export class BrowserNavigationHistory implements NavigationHistory {
  state(): unknown {
    return window.history.state as unknown;
  }

  push(state: unknown, url: string): void {
    window.history.pushState(state, '', url);
  }

  replace(state: unknown, url: string): void {
    window.history.replaceState(state, '', url);
  }

  back(): void {
    window.history.back();
  }

  onPop(listener: (state: unknown) => void): () => void {
    // Kept in a constant because removal needs the same function that was added. `pushState` and
    // `replaceState` don't fire this event, so the listener hears traversals and not the router's
    // own writes.
    const handler = (event: PopStateEvent) => listener(event.state as unknown);
    window.addEventListener('popstate', handler);
    return () => window.removeEventListener('popstate', handler);
  }
}
