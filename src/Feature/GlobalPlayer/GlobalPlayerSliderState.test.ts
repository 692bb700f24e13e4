/*
 * Tests the seek slider's state without a DOM: a gesture recogniser turns x positions into calls
 * on the slider, and the owner's callbacks are logged as strings in order. The fake player
 * supplies the duration, position and flags, which the slider reads at initState() and on state
 * events from the bus. Timers are faked, and advancing them by 0 ms lets those asynchronous reads
 * settle before anything is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TapOrDragGesture } from '../../Basis/UIKit/TapOrDragGesture';
import { EventBus } from '../../Components/EventCenter/EventBus';
import { GlobalPlayerStateChangedEvent } from '../../Data/global_player/GlobalPlayerEvents';
import type { GlobalBasePlayer } from './GlobalBasePlayer';
import { GlobalPlayerSliderState } from './GlobalPlayerSliderState';
import { FakeItemPlayer } from './globalPlayerTestKit';

// 378 wide with a 28 ball: the track runs from x 14 to x 364, 350 long.
function makeSlider(player: GlobalBasePlayer | null) {
  const bus = new EventBus();
  const calls: string[] = [];
  // The start value 0.6 differs from the ready item's 0.4, so a check for 0.4 proves that the
  // player was read.
  const slider = new GlobalPlayerSliderState({ player: () => player, bus }, 0.6, 378, 44, {
    onSeekBegin: () => calls.push('begin'),
    onValueChanged: (v) => calls.push(`value ${v}`),
    onSeekEnd: (v) => calls.push(`end ${v}`),
  });
  const gesture = new TapOrDragGesture({
    onTapDown: (x) => slider.onTapDown(x),
    onTapUp: (x) => slider.onTapUp(x),
    onTapCancel: () => slider.onTapCancel(),
    onHorizontalDragStart: (x) => slider.onHorizontalDragStart(x),
    onHorizontalDragUpdate: (x) => slider.onHorizontalDragUpdate(x),
    // A drag's end takes the same way out as an abandoned tap, so both report one seek end.
    onHorizontalDragEnd: () => slider.onTapCancel(),
  });
  return { bus, calls, slider, gesture };
}

function readyItem() {
  const player = new FakeItemPlayer('companion');
  player.loading = false;
  player.duration = 100_000;
  // 40,000 of 100,000 ms gives a progress of 0.4.
  player.position = 40_000;
  return player;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('GlobalPlayerSliderState', () => {
  it('without a player shows the loading ball at 0 and takes no input', async () => {
    const { slider, gesture, calls } = makeSlider(null);
    slider.initState();
    await vi.advanceTimersByTimeAsync(0);
    // No player counts as loading and not as disabled, and the start value gives way to 0.
    expect([slider.progress, slider.isLoading, slider.isDisabled]).toEqual([0, true, false]);
    gesture.down(100, 0);
    gesture.up(100);
    expect(calls).toEqual([]);
  });

  it('while disabled ignores taps and drags', async () => {
    const player = readyItem();
    // A seek in progress is what makes the fake item report itself disabled.
    player.seeking = true;
    const { slider, gesture, calls } = makeSlider(player);
    slider.initState();
    await vi.advanceTimersByTimeAsync(0);
    expect(slider.isDisabled).toBe(true);
    gesture.down(100, 0);
    gesture.move(200, 0);
    gesture.up(200);
    expect(calls).toEqual([]);
  });

  // On the 350 track x 119 is 105 / 350 = 0.3. x 2 lies before the start at 14 and x 377 past the
  // end at 364, so both are held at the ends.
  it.each([
    ['a tap at 30 %', 14 + 105, 0.3],
    ['left of the track', 2, 0],
    ['right of the track', 377, 0.999999999],
  ])('reports %s', async (_, x, value) => {
    const { slider, gesture, calls } = makeSlider(readyItem());
    slider.initState();
    await vi.advanceTimersByTimeAsync(0);
    gesture.down(x, 0);
    gesture.up(x);
    expect(calls.at(-1)).toBe(`end ${value}`);
    expect(calls[0]).toBe('begin');
  });

  it('a tap given up for a drag ends once, the drag again; held at the right end 0.999999999', async () => {
    const { slider, gesture, calls } = makeSlider(readyItem());
    slider.initState();
    await vi.advanceTimersByTimeAsync(0);
    // x 189 is 175 / 350 = 0.5. The move to 250 turns the tap into a drag, so the tap ends and a
    // second begin follows. x 400 lies past the track: the value is 1 while the reported end stays
    // just short of it.
    gesture.down(189, 0);
    gesture.move(250, 2);
    gesture.move(400, 2);
    gesture.up(400);
    expect(calls).toEqual([
      'begin',
      'value 0.5',
      'end 0.5',
      'begin',
      `value ${(250 - 14) / 350}`,
      'value 1',
      'end 0.999999999',
    ]);
  });

  it('keeps the ball where the user left it until the next state event', async () => {
    const player = readyItem();
    const { slider, gesture, bus } = makeSlider(player);
    slider.initState();
    await vi.advanceTimersByTimeAsync(0);
    expect(slider.progress).toBe(0.4);
    // x 49 is 35 / 350 = 0.1. The finger is still down when the event arrives, so the player's 0.4
    // must not replace it.
    gesture.down(14 + 35, 0);
    bus.fire(new GlobalPlayerStateChangedEvent());
    await vi.advanceTimersByTimeAsync(0);
    expect(slider.progress).toBeCloseTo(0.1);
    // Letting go does not bring back the player's position either; that takes the next event.
    gesture.up(14 + 35);
    await vi.advanceTimersByTimeAsync(0);
    expect(slider.progress).toBeCloseTo(0.1);
    bus.fire(new GlobalPlayerStateChangedEvent());
    await vi.advanceTimersByTimeAsync(0);
    expect(slider.progress).toBe(0.4);
  });

  it('gives progress 0 for a zero duration and draws 1 as 0.999999999', async () => {
    const player = readyItem();
    // Plain division would give 40,000 / 0 = Infinity.
    player.duration = 0;
    const { slider } = makeSlider(player);
    slider.initState();
    await vi.advanceTimersByTimeAsync(0);
    expect(slider.progress).toBe(0);
    slider.progress = 1;
    // left is the 350 track times the progress, and top centres the 28 ball in 44: (44 − 28) / 2 =
    // 8.
    expect(slider.calculateBallPosition()).toEqual({ left: 350 * 0.999999999, top: 8 });
  });
});
