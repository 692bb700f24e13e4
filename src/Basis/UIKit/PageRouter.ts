/** A page on the router's stack, as the UI kit and the pages read it. */
export interface PageRouterEntry {
  readonly key: string;
  /** The full location, query included. */
  readonly location: string;
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
  readonly extra: unknown;
}

/**
 * What the UI kit and the pages ask of the app's router. The router itself lives above this
 * layer and hands itself to the page views.
 */
export interface PageRouter {
  readonly stack: readonly PageRouterEntry[];
  readonly location: string;
  canPop(): boolean;
  push(location: string, extra?: unknown): void;
  go(location: string, extra?: unknown): void;
  pop(): void;
}
