/*
 * Drives the demo list's state on a fake clock: its one-second waits pass by advancing the timers,
 * and the controller's header and load states are read before and after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PullToRefreshTestWidgetState } from './PullToRefreshTestWidgetState';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PullToRefreshTestWidgetState', () => {
  it('refreshes once on open, a second later done, and leaves the items', async () => {
    const state = new PullToRefreshTestWidgetState();
    state.start();
    expect(state.refreshController.headerState).toBe('refreshing');
    // The async variant also lets promise callbacks run, so the code after the awaited wait has
    // finished before the next check.
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.refreshController.headerState).toBe('completed');
    expect(state.items).toHaveLength(8);
  });

  it('three pull-ups leave "1" to "11"', async () => {
    const state = new PullToRefreshTestWidgetState();
    // Each round lets its load end before the next request; 8 items and 3 loads give 11.
    for (let i = 0; i < 3; i++) {
      state.refreshController.requestLoading();
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(state.items).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11']);
    expect(state.refreshController.loadState).toBe('idle');
  });

  it('a load that ends after the page has gone rebuilds nothing and still completes', async () => {
    const state = new PullToRefreshTestWidgetState();
    const rebuilds = vi.fn();
    state.subscribe(rebuilds);
    state.refreshController.requestLoading();
    state.dispose();
    // Placed before the clock moves, so the spy sees the call that ends the load.
    const done = vi.spyOn(state.refreshController, 'loadComplete');
    await vi.advanceTimersByTimeAsync(1000);
    expect(rebuilds).not.toHaveBeenCalled();
    expect(done).toHaveBeenCalledOnce();
  });
});
