import type { VosRoute } from './VosRoute';

/** Owns the route table; a notification makes the router re-run its redirect. */
export class RouterNotifier {
  private readonly listeners = new Set<() => void>();

  constructor(readonly _routes: readonly VosRoute[]) {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notifyListeners(): void {
    for (const listener of this.listeners) listener();
  }
}
