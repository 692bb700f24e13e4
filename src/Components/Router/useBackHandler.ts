import { useEffect, useRef } from 'react';
import { usePageEntry, useRouter } from '../../Basis/UIKit/PageEntryContext';
import type { BackHandler } from './VosGoRouter';

/** Lets the page answer the system back while it is on top (see `addBackHandler`). */
export function useBackHandler(handler: BackHandler): void {
  const router = useRouter();
  const entry = usePageEntry();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!entry) return;
    return router.addBackHandler(entry, () => latest.current());
  }, [router, entry]);
}
