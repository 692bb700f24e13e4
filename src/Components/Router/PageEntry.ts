import type { VosRoute } from './VosRoute';

/** One page on the stack. Its key lives as long as the page does. */
export interface PageEntry {
  readonly key: string;
  /** The full location, query included. */
  readonly location: string;
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
  readonly extra: unknown;
  readonly route: VosRoute;
}

export function describeEntry(entry: PageEntry | null): string {
  return entry ? `Route(${entry.location})` : 'null';
}
