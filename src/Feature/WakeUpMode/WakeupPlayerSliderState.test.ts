/*
 * Checks how the good-night slider turns the player's condition into its look, when it follows
 * state reports and what it tells its owner about a tap. The player is a plain object with promise
 * getters, and `ReportEvent` takes the place of the engine's event, so no manager or audio is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from '../../Components/EventCenter/EventBus';
import type { WakeupControlPlayer } from './WakeupPlayerControlAdapter';
import { WakeupPlayerSliderState } from './WakeupPlayerSliderState';

class ReportEvent {}

/**
 * A playing item a quarter of the way through, 2500 of 10000; `over` is spread last and so
 * replaces single fields.
 */
const player = (over: Partial<WakeupControlPlayer>): WakeupControlPlayer => ({
  title: '',
  playing: true,
  loading: false,
  seeking: false,
  getDuration: () => Promise.resolve(10_000),
  getPosition: () => Promise.resolve(2_500),
  play: () => Promise.resolve(),
  pause: () => Promise.resolve(),
  seek: () => Promise.resolve(),
  ...over,
});

describe('the good-night seek slider', () => {
  it.each([
    ['no player', null, { isLoading: true, isDisabled: false, progress: 0 }],
    ['a playing item', player({}), { isLoading: false, isDisabled: false, progress: 0.25 }],
    [
      'a waiting composition',
      player({ isInterrupting: true }),
      { isLoading: true, isDisabled: false, progress: 0.25 },
    ],
    [
      'a busy waiting item',
      player({ isInterrupting: true, seeking: true }),
      { isLoading: true, isDisabled: true, progress: 0.25 },
    ],
    [
      'zero duration',
      player({ getDuration: () => Promise.resolve(0) }),
      { isLoading: false, isDisabled: false, progress: 0 },
    ],
    [
      'an initiating sleep item',
      player({ isDataInitiating: true }),
      { isLoading: false, isDisabled: true, progress: 0.25 },
    ],
  ])('%s', async (_name, current, look) => {
    const bus = new EventBus();
    // No row expects the start value 0.5, so a slider that kept it would fail.
    const slider = new WakeupPlayerSliderState(
      { player: () => current, bus, stateEvent: ReportEvent },
      0.5,
      350,
      44,
      { onSeekBegin: () => undefined, onValueChanged: () => undefined, onSeekEnd: () => undefined },
    );
    await slider.onWakeupPlayerStateChangedEvent();
    expect({
      isLoading: slider.isLoading,
      isDisabled: slider.isDisabled,
      progress: slider.progress,
    }).toEqual(look);
    // Loading alone or disabled alone is enough to refuse input.
    expect(slider.takesInput).toBe(!look.isLoading && !look.isDisabled);
  });

  it('follows its own family’s reports, and none under the finger', async () => {
    const bus = new EventBus();
    let position = 2_500;
    const current = player({ getPosition: () => Promise.resolve(position) });
    const slider = new WakeupPlayerSliderState(
      { player: () => current, bus, stateEvent: ReportEvent },
      0,
      350,
      44,
      { onSeekBegin: () => undefined, onValueChanged: () => undefined, onSeekEnd: () => undefined },
    );
    slider.initState();
    await new Promise((r) => setTimeout(r, 0));
    // Puts the slider at 0 with the finger held down; the report at 5000 of 10000 must not move it
    // to 0.5.
    slider.onTapDown(14);
    position = 5_000;
    bus.fire(new ReportEvent());
    await new Promise((r) => setTimeout(r, 0));
    expect(slider.progress).toBe(0);
    slider.onTapCancel();
    // With the finger gone, the same report is followed again.
    bus.fire(new ReportEvent());
    await new Promise((r) => setTimeout(r, 0));
    expect(slider.progress).toBe(0.5);
    slider.dispose();
  });
});

describe('the good-night seek slider at its ends', () => {
  it.each([
    [0, 0],
    [14, 0],
    [336, 1],
    [350, 1],
  ])('a tap lifted at x %i reports %i to the end', async (x, value) => {
    // The outer 14 units at each end add nothing: 14 already gives 0, and 350 - 14 = 336 already
    // gives 1.
    const seen: string[] = [];
    const slider = new WakeupPlayerSliderState(
      { player: () => player({}), bus: new EventBus(), stateEvent: ReportEvent },
      0,
      350,
      44,
      {
        onSeekBegin: () => seen.push('begin'),
        onValueChanged: (v) => seen.push(`changed ${v}`),
        onSeekEnd: (v) => seen.push(`end ${v}`),
      },
    );
    // Reads the playing item first, which leaves the slider neither loading nor disabled, so it
    // takes the tap.
    await slider.onWakeupPlayerStateChangedEvent();
    slider.onTapDown(x);
    slider.onTapUp(x);
    // Press and lift both report the value, hence `changed` twice before the end.
    expect(seen).toEqual(['begin', `changed ${value}`, `changed ${value}`, `end ${value}`]);
  });
});
