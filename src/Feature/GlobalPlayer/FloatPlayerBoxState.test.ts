/*
 * Drives FloatPlayerBoxState directly, without rendering, on a private bus and with its own shape
 * and side notifiers, so the shared instances stay untouched. Fake timers make the 3 s collapse
 * exact to the millisecond, and the async advances also let the awaited duration and position
 * reads finish. The ring functions are plain and are checked without a box.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../Components/EventCenter/EventBus';
import { GlobalPlayerBoxUIEvent } from '../../Data/global_player/GlobalPlayerEvents';
import { FloatPlayerBackgroundNotifier } from './FloatPlayerBackgroundNotifier';
import {
  clampRingInput,
  FloatPlayerBoxState,
  ringAnimationMs,
  ringPercent,
} from './FloatPlayerBoxState';
import { FloatPlayerNotifier } from './FloatPlayerNotifier';
import type { GlobalBasePlayer } from './GlobalBasePlayer';
import { FakeItemPlayer } from './globalPlayerTestKit';

// A 780 × 1688 screen: w and h are both 2.
function makeBox(player: GlobalBasePlayer | null = null) {
  const bus = new EventBus();
  const shape = new FloatPlayerNotifier('contract');
  const side = new FloatPlayerBackgroundNotifier('right');
  const calls: string[] = [];
  const box = new FloatPlayerBoxState({
    bus,
    player: () => player,
    // Both callbacks write to one array, so a test can check their order as well.
    quit: () => calls.push('quit'),
    openPage: () => calls.push('page'),
    screen: () => ({ width: 780, height: 1688, scaleWidth: 2, scaleHeight: 2 }),
    shape,
    side,
  });
  box.initState();
  return { bus, shape, side, box, calls };
}

// Installed before a box exists, so that its collapse timer is a fake one.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('FloatPlayerBoxState', () => {
  // 338 × 2 = 676 and 628 × 2 = 1256. The bubble is 52 × 2 = 104 wide, so its right edge lies at
  // 780, the screen's width.
  it('is a new bubble at (338w, 628h) on the right', () => {
    const { box, shape, side } = makeBox();
    expect([box.x, box.y, box.bubbleSize, shape.value, side.value]).toEqual([
      676,
      1256,
      104,
      'contract',
      'right',
    ]);
  });

  it('starting as the bar, collapses it 3 s later', async () => {
    // Built by hand because makeBox starts as a bubble, and initState starts the timer only if the
    // shape is already "extend".
    const bus = new EventBus();
    const shape = new FloatPlayerNotifier('extend');
    const box = new FloatPlayerBoxState({
      bus,
      player: () => null,
      quit: () => undefined,
      openPage: () => undefined,
      screen: () => ({ width: 390, height: 844, scaleWidth: 1, scaleHeight: 1 }),
      shape,
      side: new FloatPlayerBackgroundNotifier('right'),
    });
    box.initState();
    await vi.advanceTimersByTimeAsync(2999);
    expect(shape.value).toBe('extend');
    await vi.advanceTimersByTimeAsync(1);
    expect(shape.value).toBe('contract');
  });

  it('shows the bar for 3 s, restarted by play/pause and the box event', async () => {
    const player = new FakeItemPlayer('companion');
    const { box, shape, bus } = makeBox(player);
    // The tap comes at 0 ms, the pause at 2000 and the event at 4000. Each restarts the timer, so
    // the bar outlives the deadlines at 3000 and 5000 and folds at 7000.
    box.onBubbleTap();
    await vi.advanceTimersByTimeAsync(2000);
    box.onPauseClicked();
    await vi.advanceTimersByTimeAsync(2000);
    bus.fire(new GlobalPlayerBoxUIEvent());
    await vi.advanceTimersByTimeAsync(2999);
    expect(shape.value).toBe('extend');
    await vi.advanceTimersByTimeAsync(1);
    expect(shape.value).toBe('contract');
    box.onBubbleTap();
    box.onBarDrag();
    expect(shape.value).toBe('contract');
  });

  // Each row gives a label, dx, dy and the expected x, y and side, starting from (676, 1256). The
  // top limit is 56 unscaled, the bottom one 1688 - 100 × 2 = 1488. Docking compares the bubble's
  // left edge with half the width, 390: at exactly 390 it goes right to 676, at 389 left to 0.
  it.each([
    ['above the top', 0, -5000, 676, 56, 'right'],
    ['below the bottom', 0, 5000, 676, 1688 - 200, 'right'],
    ['past the left edge', -5000, 0, 0, 1256, 'left'],
    ['to exactly half', 390 - 676, 0, 676, 1256, 'right'],
    ['just left of half', 389 - 676, 0, 0, 1256, 'left'],
  ])('drags %s and docks', (_, dx, dy, x, y, docked) => {
    const { box, side } = makeBox();
    box.calculateMoveOffset(dx, dy);
    expect(side.value).toBe('move');
    box.calculateEndOffset();
    expect([box.x, box.y, side.value]).toEqual([x, y, docked]);
  });

  it('reads the item: progress clamped, 0 without a duration; empty and disabled without one', async () => {
    const player = new FakeItemPlayer('companion');
    player.title = '<b>标题</b>';
    player.position = 90_000;
    const { box } = makeBox(player);
    // Advancing by 0 ms lets the promises started by initState settle; the title is set at once,
    // but progress only after both reads.
    await vi.advanceTimersByTimeAsync(0);
    expect([box.title, box.progress]).toEqual(['<b>标题</b>', 1]);
    player.duration = 0;
    await box.onGlobalPlayerStateChangedEvent();
    expect(box.progress).toBe(0);
    const empty = makeBox(null).box;
    await vi.advanceTimersByTimeAsync(0);
    expect([empty.title, empty.disabled, empty.progress]).toEqual(['', true, 0]);
  });

  it('closes the player through the manager, opens the page on a tap, resets shape and side on dispose', () => {
    const { box, calls, shape, side } = makeBox();
    box.onBoxClick();
    box.closePlayer();
    // The tap and the move leave the shape at "extend" and the side at "move", so dispose has
    // something to reset.
    box.onBubbleTap();
    box.calculateMoveOffset(1, 1);
    box.dispose();
    expect(calls).toEqual(['page', 'quit']);
    expect([shape.value, side.value]).toEqual(['contract', 'right']);
  });
});

describe('the progress ring', () => {
  it('grows over 1 s, drops at once, refuses values out of range and reads NaN as 0', () => {
    expect([ringAnimationMs(0.2, 0.5), ringAnimationMs(0.5, 0.1)]).toEqual([1000, 0]);
    expect(() => ringPercent(1.5)).toThrow(
      "Percent value must be a double between 0.0 and 1.0, but it's 1.5",
    );
    expect(() => ringPercent(-0.1)).toThrow(RangeError);
    // Both comparisons of the range check are false for NaN, so it does not throw.
    expect(ringPercent(NaN)).toBe(0);
    expect([clampRingInput(NaN), clampRingInput(3), clampRingInput(-1)]).toEqual([0, 1, 0]);
  });
});
