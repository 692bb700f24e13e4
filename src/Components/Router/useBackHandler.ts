import { useEffect, useRef } from 'react';
import { usePageEntry, useRouter } from '../../Basis/UIKit/PageEntryContext';
import type { PageEntry } from './PageEntry';
import type { BackHandler, VosGoRouter } from './VosGoRouter';

/** Lets the page answer the system back while it is on top (see `addBackHandler`). */
export function useBackHandler(handler: BackHandler): void {
  const router = useRouter<VosGoRouter>();
  const entry = usePageEntry<PageEntry>();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!entry) return;
    return router.addBackHandler(entry, () => latest.current());
  }, [router, entry]);
}
