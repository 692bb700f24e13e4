import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../Basis/Utils/ChangeNotifier';

export interface OverlayEntry {
  readonly key: string;
  readonly build: () => ReactNode;
  remove(): void;
}

/**
 * The layer above every page: toasts, dialogs, the float box. Entries are drawn in insertion
 * order, so a later one lies on top.
 */
export class Overlay extends ChangeNotifier {
  private entries: readonly OverlayEntry[] = [];
  private nextKey = 0;
  private views = 0;
  private mountWaiters: (() => void)[] = [];

  /** True while a view draws this overlay; nothing shown before that would be seen. */
  get mounted(): boolean {
    return this.views > 0;
  }

  /** Called by the view that draws the overlay; the returned function detaches it. */
  attachView(): () => void {
    this.views++;
    for (const resolve of this.mountWaiters.splice(0)) resolve();
    return () => {
      this.views--;
    };
  }

  /** Resolves once a view draws this overlay, so a message sent then is seen. */
  whenMounted(): Promise<void> {
    if (this.mounted) return Promise.resolve();
    return new Promise((resolve) => this.mountWaiters.push(resolve));
  }

  insert(build: () => ReactNode): OverlayEntry {
    const entry: OverlayEntry = {
      key: `overlay-${++this.nextKey}`,
      build,
      remove: () => this.remove(entry),
    };
    this.entries = [...this.entries, entry];
    this.notify();
    return entry;
  }

  readonly snapshot = (): readonly OverlayEntry[] => this.entries;

  private remove(entry: OverlayEntry): void {
    if (!this.entries.includes(entry)) return;
    this.entries = this.entries.filter((e) => e !== entry);
    this.notify();
  }
}
