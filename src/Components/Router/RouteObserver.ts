import type { NavigatorObserver } from './NavigatorObserver';
import type { PageEntry } from './PageEntry';

/** A page that wants to know when it is covered or uncovered. */
export interface RouteAware {
  /** This page was pushed. */
  didPush?(): void;
  /** This page was popped. */
  didPop?(): void;
  /** Another page came on top of this one. */
  didPushNext?(): void;
  /** The page on top of this one went away. */
  didPopNext?(): void;
}

/** Tells subscribed pages about pushes and pops that concern them. */
export class RouteObserver implements NavigatorObserver {
  private readonly subscribers = new Map<string, Set<RouteAware>>();
  /** Pages with another page on top; a replace of that page leaves them covered. */
  private readonly covered = new Set<string>();

  subscribe(aware: RouteAware, route: PageEntry): void {
    let set = this.subscribers.get(route.key);
    if (!set) this.subscribers.set(route.key, (set = new Set()));
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [key, set] of this.subscribers) {
      set.delete(aware);
      if (set.size === 0) {
        this.subscribers.delete(key);
        this.covered.delete(key);
      }
    }
  }

  didPush(route: PageEntry, previousRoute: PageEntry | null): void {
    // The pushed page hears its own push when it subscribes.
    void route;
    if (!previousRoute || this.covered.has(previousRoute.key)) return;
    this.covered.add(previousRoute.key);
    this.each(previousRoute, (aware) => aware.didPushNext?.());
  }

  didPop(route: PageEntry, previousRoute: PageEntry | null): void {
    this.covered.delete(route.key);
    if (previousRoute) {
      this.covered.delete(previousRoute.key);
      this.each(previousRoute, (aware) => aware.didPopNext?.());
    }
    this.each(route, (aware) => aware.didPop?.());
  }

  private each(route: PageEntry, call: (aware: RouteAware) => void): void {
    for (const aware of [...(this.subscribers.get(route.key) ?? [])]) call(aware);
  }
}

export const routeObserver = new RouteObserver();
