/*
 * Runs the welcome timeline on fake timers, checking the opacities on both sides of each change,
 * the end of the ticking and an early dispose.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WelComeWidgetState } from './WelComeWidgetState';

describe('WelComeWidgetState', () => {
  let state: WelComeWidgetState;
  let changes: number;
  beforeEach(() => {
    // The fake timers must be in place before `startTimer`, or its interval would run on the real
    // clock.
    vi.useFakeTimers();
    state = new WelComeWidgetState();
    changes = 0;
    state.subscribe(() => changes++);
    state.startTimer();
  });
  afterEach(() => {
    state.dispose();
    vi.useRealTimers();
  });

  // With ticks of 100 ms, 600 and 3400 are the last ticks before a change, and 700 and 3500 are
  // the changes themselves.
  it.each([
    [600, 0, 0],
    [700, 1, 0],
    [3400, 1, 0],
    [3500, 1, 1],
  ])('at %i ms the lines are at %d and %d', (ms, title, subtitle) => {
    vi.advanceTimersByTime(ms);
    expect([state.titleOpacity, state.subtitleOpacity]).toEqual([title, subtitle]);
  });

  it('stops its tick at 3.5 s after two changes', () => {
    vi.advanceTimersByTime(3500);
    expect(state.ticking).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(state.elapsedMs).toBe(3500);
    expect(changes).toBe(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops when the page goes away early', () => {
    vi.advanceTimersByTime(1000);
    state.dispose();
    vi.advanceTimersByTime(5000);
    expect(vi.getTimerCount()).toBe(0);
    expect(state.subtitleOpacity).toBe(0);
    // Only the title's change at 700 ms came before the dispose at 1000 ms.
    expect(changes).toBe(1);
  });
});
