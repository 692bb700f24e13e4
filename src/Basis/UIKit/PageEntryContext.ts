import { createContext, useContext } from 'react';
import type { PageEntry } from '../../Components/Router/PageEntry';
import type { VosGoRouter } from '../../Components/Router/VosGoRouter';

/** The page entry a page was built for. */
export const PageEntryContext = createContext<PageEntry | null>(null);

export const RouterContext = createContext<VosGoRouter | null>(null);

export function useRouter(): VosGoRouter {
  const router = useContext(RouterContext);
  if (!router) throw new Error('useRouter outside the router view');
  return router;
}

export function usePageEntry(): PageEntry | null {
  return useContext(PageEntryContext);
}
