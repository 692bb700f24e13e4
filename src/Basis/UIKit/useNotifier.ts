import { useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../Utils/ChangeNotifier';

/** Redraws the component on each notify of the notifier. */
export function useNotifier(notifier: ChangeNotifier): number {
  return useSyncExternalStore(notifier.subscribe, notifier.getRevision, notifier.getRevision);
}
