import type { AppLifecycle, AppLifecycleState } from './AppLifecycle';

/** The part of a document this layer reads. */
export type VisibilitySource = Pick<Document, 'visibilityState'> &
  Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

/** A hidden page is a paused app, a visible one a resumed app. */
export class BrowserAppLifecycle implements AppLifecycle {
  constructor(private readonly doc: VisibilitySource = document) {}

  state(): AppLifecycleState {
    return this.doc.visibilityState === 'hidden' ? 'paused' : 'resumed';
  }

  listen(listener: (state: AppLifecycleState) => void): () => void {
    let last = this.state();
    const onChange = () => {
      const now = this.state();
      if (now === last) return;
      last = now;
      listener(now);
    };
    this.doc.addEventListener('visibilitychange', onChange);
    return () => this.doc.removeEventListener('visibilitychange', onChange);
  }
}
