import type { PageChangeType } from './PageChangeType';

/** What a route hands its page. */
export type RouteArgument =
  | { kind: 'none' }
  /** The navigation's extra object, which must be a map. */
  | { kind: 'extra' }
  /** The location's query parameters. */
  | { kind: 'query' }
  /** A fixed title. */
  | { kind: 'title'; title: string };

/** One row of the route table. The page is opaque here; the view knows how to show it. */
export interface VosRoute<Page = unknown> {
  path: string;
  /** null: the platform's default transition. */
  transition: PageChangeType | null;
  argument: RouteArgument;
  page: Page;
}

export type ExtraMap = Record<string, unknown>;

export function isExtraMap(value: unknown): value is ExtraMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}
