import type { AppLifecycle, AppLifecycleState } from './AppLifecycle';

/** What the layer reads of the page: its visibility and its events. */
export interface LifecyclePage {
  readonly visibilityState: DocumentVisibilityState;
  /** Where "visibilitychange" is posted (the document). */
  readonly visibility: EventTarget;
  /** Where "pagehide" is posted (the window). */
  readonly window: EventTarget;
}

const browserPage = (): LifecyclePage => ({
  get visibilityState() {
    return document.visibilityState;
  },
  visibility: document,
  window,
});

/**
 * A hidden tab is paused and a shown one resumed; a page being left (closed, navigated
 * away, put in the back-forward cache) is detached.
 */
export class BrowserAppLifecycle implements AppLifecycle {
  constructor(private readonly page: LifecyclePage = browserPage()) {}

  listen(listener: (state: AppLifecycleState) => void): () => void {
    const onVisibility = () =>
      listener(this.page.visibilityState === 'hidden' ? 'paused' : 'resumed');
    const onPageHide = () => listener('detached');
    this.page.visibility.addEventListener('visibilitychange', onVisibility);
    this.page.window.addEventListener('pagehide', onPageHide);
    return () => {
      this.page.visibility.removeEventListener('visibilitychange', onVisibility);
      this.page.window.removeEventListener('pagehide', onPageHide);
    };
  }
}
