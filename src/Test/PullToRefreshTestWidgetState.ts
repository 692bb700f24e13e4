/*
 * Holds the demo's items and a controller whose two callbacks imitate work by waiting one second.
 * A refresh changes nothing and just reports its end; a load appends the next number, notifies,
 * and then reports its end.
 */
import { ChangeNotifier } from '../Basis/Utils/ChangeNotifier';
import { LogUtils } from '../Basis/Utils/LogUtils';
import { PullToRefreshController } from '../Feature/Main/Widgets/PullToRefreshController';

const TAG = 'PullToRefreshTestWidget';
const WAIT_MS = 1000;

/** A list of numbers that refreshes in place and grows by one on every pull-up. */
export class PullToRefreshTestWidgetState extends ChangeNotifier {
  items: string[] = ['1', '2', '3', '4', '5', '6', '7', '8'];
  readonly refreshController = new PullToRefreshController(
    () => void this._onRefresh(),
    () => void this._onLoading(),
  );
  private disposed = false;

  /** The page opens refreshing. */
  start(): void {
    this.refreshController.requestRefresh();
  }

  async _onRefresh(): Promise<void> {
    LogUtils.d(TAG, '_onRefresh');
    await wait(WAIT_MS);
    this.refreshController.refreshCompleted();
  }

  async _onLoading(): Promise<void> {
    LogUtils.d(TAG, '_onLoading');
    await wait(WAIT_MS);
    // The new text is the length plus one, so "9" follows the first eight.
    this.items = [...this.items, String(this.items.length + 1)];
    // Disposing does not cancel a wait: the load still completes, but without a notification.
    if (!this.disposed) this.notify();
    this.refreshController.loadComplete();
  }

  dispose(): void {
    this.disposed = true;
  }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
