/*
 * Drives the app-wide tap throttle on a fake clock and checks which actions run and what is
 * logged. Time moves only when a test advances the clock, so the one-second limit is tested to the
 * millisecond.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../Platform/fakePlatform';
import { ClickUtils } from './ClickUtils';

describe('ClickUtils.intervalClick', () => {
  let fakes: FakePlatform;
  beforeEach(() => {
    fakes = installFakePlatform();
  });

  /** Taps at the given offsets (ms from the first); gives the offsets whose action ran. */
  function tapAt(offsets: number[]): number[] {
    const ran: number[] = [];
    let at = 0;
    for (const offset of offsets) {
      // The clock takes a step, not a point in time: offsets 0, 600, 1200 advance it by 0, 600 and
      // 600, so offsets must ascend.
      fakes.clock.advance(offset - at);
      at = offset;
      ClickUtils.intervalClick(() => ran.push(offset));
    }
    return ran;
  }

  // The limit is inclusive: a gap of 1000 ms is refused, 1001 ms passes. In the last row 600 is
  // refused, so 1200 is measured from 0 and runs.
  it.each([
    ['a tap 0.5 s after the first', [0, 500], [0]],
    ['a tap 1.2 s after the first', [0, 1200], [0, 1200]],
    ['a tap exactly 1 s after the first', [0, 1000], [0]],
    ['a tap 1.001 s after the first', [0, 1001], [0, 1001]],
    // Refused taps do not move the remembered time.
    ['taps every 0.6 s', [0, 600, 1200, 1800, 2400], [0, 1200, 2400]],
  ])('%s', (_name, offsets, accepted) => {
    expect(tapAt(offsets)).toEqual(accepted);
  });

  it('is one throttle for every action in the app', () => {
    const ran: string[] = [];
    ClickUtils.intervalClick(() => ran.push('play'));
    fakes.clock.advance(300);
    ClickUtils.intervalClick(() => ran.push('settings'));
    expect(ran).toEqual(['play']);
  });

  // Both taps share one clock time, a gap of 0, so the second is refused.
  it('logs the refusal on Android', () => {
    fakes.device.description.os = 'android';
    ClickUtils.intervalClick(() => undefined);
    ClickUtils.intervalClick(() => undefined);
    const messages = fakes.vosPlugin.calls.map((call) => call.args?.message);
    expect(messages).toEqual([expect.stringMatching(/^允许点击 lastClickTime=/), '请勿重复点击！']);
  });
});
