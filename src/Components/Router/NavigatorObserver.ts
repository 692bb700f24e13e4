import type { PageEntry } from './PageEntry';

/** Hears what the navigator did to its page stack. */
export interface NavigatorObserver {
  didPush?(route: PageEntry, previousRoute: PageEntry | null): void;
  didPop?(route: PageEntry, previousRoute: PageEntry | null): void;
  didStartUserGesture?(route: PageEntry, previousRoute: PageEntry | null): void;
  didStopUserGesture?(): void;
}
