import { ChangeNotifier } from '../../../Basis/Utils/ChangeNotifier';
import { vosClassicHeaderConfig, type RefreshState } from '../../../Basis/UIKit/VosClassicHeader';

export type LoadState = 'idle' | 'loading' | 'failed';

/** How far the header sits per pixel of finger travel: a pull is heavier than a scroll. */
const PULL_FACTOR = 0.5;

/**
 * The pull-to-refresh state of one list: the header's state and offset, and the load-more
 * state. The view feeds it finger travel; the list's state ends refreshes and loads.
 */
export class PullToRefreshController extends ChangeNotifier {
  headerState: RefreshState = 'idle';
  /** The header's visible height in pixels. */
  offset = 0;
  loadState: LoadState = 'idle';
  private settleTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(
    private readonly onRefresh: () => void,
    private readonly onLoading: () => void,
  ) {
    super();
  }

  get refreshing(): boolean {
    return this.headerState === 'refreshing';
  }

  /** The finger's travel down from where the pull began. */
  dragTo(distance: number): void {
    if (this.disposed || this.refreshing || this.settleTimer) return;
    this.offset = Math.max(0, distance * PULL_FACTOR);
    this.headerState = this.offset >= vosClassicHeaderConfig.height ? 'canRefresh' : 'idle';
    this.notify();
  }

  release(): void {
    if (this.disposed || this.refreshing || this.settleTimer) return;
    if (this.headerState === 'canRefresh') {
      this.requestRefresh();
      return;
    }
    this.offset = 0;
    this.notify();
  }

  /** Shows the header and refreshes, as a pull past the header's height does. */
  requestRefresh(): void {
    if (this.disposed || this.refreshing) return;
    this.clearSettle();
    this.headerState = 'refreshing';
    this.offset = vosClassicHeaderConfig.height;
    this.loadState = 'idle';
    this.notify();
    this.onRefresh();
  }

  refreshCompleted(): void {
    this.settle('completed');
  }

  refreshFailed(): void {
    this.settle('failed');
  }

  /** A pull-up at the list's end; one load at a time, none during a refresh. */
  requestLoading(): void {
    if (this.disposed || this.refreshing || this.loadState === 'loading') return;
    this.loadState = 'loading';
    this.notify();
    this.onLoading();
  }

  loadComplete(): void {
    this.setLoad('idle');
  }

  loadFailed(): void {
    this.setLoad('failed');
  }

  dispose(): void {
    this.disposed = true;
    this.clearSettle();
    this.clearListeners();
  }

  private setLoad(state: LoadState): void {
    if (this.disposed || this.loadState === state) return;
    this.loadState = state;
    this.notify();
  }

  /** The header shows how the refresh ended, then slides away. */
  private settle(state: 'completed' | 'failed'): void {
    if (this.disposed || !this.refreshing) return;
    this.headerState = state;
    this.notify();
    this.settleTimer = setTimeout(() => {
      this.settleTimer = null;
      this.headerState = 'idle';
      this.offset = 0;
      this.notify();
    }, vosClassicHeaderConfig.completeDurationMs);
  }

  private clearSettle(): void {
    if (this.settleTimer) clearTimeout(this.settleTimer);
    this.settleTimer = null;
  }
}
