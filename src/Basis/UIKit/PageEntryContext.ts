import { createContext, useContext } from 'react';
import type { PageRouter, PageRouterEntry } from './PageRouter';

/** The page entry a page was built for. */
export const PageEntryContext = createContext<PageRouterEntry | null>(null);

export const RouterContext = createContext<PageRouter | null>(null);

/**
 * The router of the page view. A page that needs more of it than the UI kit knows names the
 * router's own type, which is what the page views provide.
 */
export function useRouter<R extends PageRouter = PageRouter>(): R {
  const router = useContext(RouterContext);
  if (!router) throw new Error('useRouter outside the router view');
  return router as R;
}

export function usePageEntry<E extends PageRouterEntry = PageRouterEntry>(): E | null {
  return useContext(PageEntryContext) as E | null;
}
