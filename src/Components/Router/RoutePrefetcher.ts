import type { NetworkConnection } from '../../Platform/connection/NetworkConnection';

/** The part of the router the prefetcher reads. */
export interface PrefetchRouter {
  readonly location: string;
  readonly routes: Iterable<{ path: string; page: unknown }>;
  subscribe(listener: () => void): () => void;
}

export interface RoutePrefetcherDeps {
  router: PrefetchRouter;
  connection: NetworkConnection;
  /** Pages a user is likely to open next, by the path on top. */
  likelyNext: Readonly<Record<string, readonly string[]>>;
  /** Runs the work once the page is idle; returns a cancel. */
  whenIdle(run: () => void): () => void;
}

/**
 * Loads the code of the pages likely to open next from the one on top, once the page is idle
 * and only when the link can spare it, so a slow first screen does not share its bandwidth.
 */
export class RoutePrefetcher {
  private cancelIdle: (() => void) | null = null;
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly deps: RoutePrefetcherDeps) {}

  start(): void {
    this.unsubscribe = this.deps.router.subscribe(() => this.schedule());
    this.schedule();
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.cancelIdle?.();
    this.cancelIdle = null;
  }

  private schedule(): void {
    this.cancelIdle?.();
    this.cancelIdle = null;
    const path = this.deps.router.location.split('?')[0] ?? '';
    const next = this.deps.likelyNext[path];
    if (!next?.length) return;
    this.loadInTurn([...this.deps.router.routes].filter((route) => next.includes(route.path)));
  }

  // One page an idle period: a page's load adds a tag for each chunk it needs, and several
  // pages' tags at once are a long task of their own on a slow phone.
  private loadInTurn(routes: readonly { page: unknown }[]): void {
    const [route, ...rest] = routes;
    if (!route) return;
    this.cancelIdle = this.deps.whenIdle(() => {
      this.cancelIdle = null;
      if (!this.deps.connection.allowsPrefetch()) return;
      const page = route.page as { preload?: () => Promise<unknown> };
      page.preload?.().catch(() => {
        // Tried again when the page is opened.
      });
      this.loadInTurn(rest);
    });
  }
}
