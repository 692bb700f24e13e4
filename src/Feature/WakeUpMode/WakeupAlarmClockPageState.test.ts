/*
 * Drives the alarm page state with a fake clock, a recording alarm and a fake screen lock. The
 * opener starts the page at once and returns the shared call list, so the tests can check both
 * what happened and in which order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeScreenWakeLock } from '../../Platform/wakeLock/FakeScreenWakeLock';
import { readNeedPlay, WakeupAlarmClockPageState } from './WakeupAlarmClockPageState';
import { WakeupWakeLock } from './WakeupWakeLock';

describe('WakeupAlarmClockPageState', () => {
  // Months count from 0, so this is 7 March at 07:05:30.
  beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 2, 7, 7, 5, 30) }));
  afterEach(() => vi.useRealTimers());

  function open(params: unknown) {
    const calls: string[] = [];
    const lock = new FakeScreenWakeLock();
    const page = new WakeupAlarmClockPageState(params, {
      now: () => Date.now(),
      alarm: {
        startPlay: () => (calls.push('ring'), Promise.resolve()),
        dispose: () => void calls.push('ring stop'),
      },
      wakeLock: new WakeupWakeLock(lock),
      setInterval: (h, ms) => setInterval(h, ms),
      clearInterval: (t) => clearInterval(t as never),
      go: (l) => void calls.push(`go ${l}`),
      log: () => undefined,
    });
    page.initState();
    return { page, calls, lock };
  }

  it.each([
    [{ needPlay: true }, true],
    [{ needPlay: false }, false],
    [{}, false],
    [{ needPlay: 'true' }, false],
    [null, false],
  ])('needPlay of %j → %s', (params, rings) => {
    // The flag reader and the started page are checked together, so a string 'true' must both read
    // as false and leave the alarm silent.
    expect(readNeedPlay(params)).toBe(rings);
    expect(open(params).calls).toEqual(rings ? ['ring'] : []);
  });

  it('shows the time to the minute as the clock moves', async () => {
    const { page } = open({ needPlay: false });
    expect(page.timeText).toBe('07:05');
    // Moving the clock fires no timer; the one-second advance then triggers the tick that reads
    // 12:30.
    vi.setSystemTime(new Date(2026, 2, 7, 12, 30, 0));
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.timeText).toBe('12:30');
  });

  it('"起床" goes home; leaving stops the ring and lets the screen sleep', async () => {
    const { page, calls, lock } = open({ needPlay: true });
    page.onGetUpClick();
    page.dispose();
    // Lets the lock's asynchronous calls finish before they are compared.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['ring', 'go /main', 'ring stop']);
    expect(lock.calls).toEqual(['enable', 'disable']);
  });
});
