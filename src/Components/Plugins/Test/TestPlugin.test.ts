/*
 * Drives the shake watch with a fake sensor, a real overlay and two separate clocks. Vitest's fake
 * timers run the 10 ms hand-on delay, while world.now feeds the cool-down and moves only when a
 * test moves it. The tests expecting a toggle also need isDevelopmentBuild to be true, as the
 * plugin checks it besides the enabled flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Overlay } from '../../Router/Overlay';
import { FakeMotionSensor } from '../../../Platform/motion/FakeMotionSensor';
import { COOL_DOWN_MS, TestPlugin } from './TestPlugin';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The overlay is looked up through world at each call, so a test can supply it after the plugin is
 * built.
 */
function makePlugin({ enabled = true, withOverlay = true } = {}) {
  const sensor = new FakeMotionSensor();
  const overlay = new Overlay();
  const world = { now: 0, overlay: withOverlay ? overlay : null };
  const plugin = new TestPlugin(enabled, {
    sensor: () => sensor,
    overlay: () => world.overlay,
    now: () => world.now,
    loadBox: () => Promise.resolve(() => 'box'),
  });
  // Advances the timers by the hand-on delay, so the reading has been handled when this resolves.
  const shake = async (x: number, y = 0, z = 0) => {
    sensor.emit({ x, y, z });
    await vi.advanceTimersByTimeAsync(10);
  };
  // One past the cool-down; world.now stays put otherwise, so readings without this call count as
  // simultaneous.
  const later = () => (world.now += COOL_DOWN_MS + 1);
  return { plugin, sensor, overlay, world, shake, later };
}

describe('TestPlugin', () => {
  // The limit of 10 is inclusive, the sign does not matter, and z is not looked at: 30 there
  // toggles nothing.
  it.each([
    { reading: [-12, 0, 0], toggles: true },
    { reading: [0, 12, 0], toggles: true },
    { reading: [10, 0, 0], toggles: true },
    { reading: [0, -10, 0], toggles: true },
    { reading: [9.99, 9.99, 30], toggles: false },
  ])('a reading of $reading toggles: $toggles', async ({ reading, toggles }) => {
    const { plugin, shake } = makePlugin();
    await plugin.startShakeMonitoring();
    const [x, y, z] = reading as [number, number, number];
    await shake(x, y, z);
    expect(plugin.isShown).toBe(toggles);
  });

  it('shows and hides on strong readings past the cool-down, ignoring a burst', async () => {
    const { plugin, overlay, shake, later } = makePlugin();
    await plugin.startShakeMonitoring();
    await shake(15);
    expect(overlay.snapshot()).toHaveLength(1);
    // The rest of the same shake, and a phone held upright, change nothing.
    await shake(-14);
    // 10.2 on y passes the threshold, so the cool-down alone holds it back here.
    await shake(0, 10.2);
    expect(overlay.snapshot()).toHaveLength(1);
    later();
    await shake(15);
    expect(plugin.isShown).toBe(false);
    expect(overlay.snapshot()).toHaveLength(0);
    later();
    await shake(15);
    expect(overlay.snapshot()).toHaveLength(1);
  });

  it('hands each reading on after 10 ms, not at once', async () => {
    const { plugin, sensor } = makePlugin();
    await plugin.startShakeMonitoring();
    sensor.emit({ x: 20, y: 0, z: 0 });
    expect(plugin.isShown).toBe(false);
    await vi.advanceTimersByTimeAsync(10);
    expect(plugin.isShown).toBe(true);
  });

  it('shows nothing while there is no root overlay, and tries again on the next reading', async () => {
    const { plugin, overlay, world, shake, later } = makePlugin({ withOverlay: false });
    await plugin.startShakeMonitoring();
    await shake(20);
    expect(plugin.isShown).toBe(false);
    world.overlay = overlay;
    // Needed because the first shake started the cool-down although it had no overlay to show the
    // button on.
    later();
    await shake(20);
    expect(overlay.snapshot()).toHaveLength(1);
  });

  it('never listens outside development', async () => {
    const { plugin, sensor } = makePlugin({ enabled: false });
    await plugin.startShakeMonitoring();
    expect(sensor.listening).toBe(false);
  });

  it('subscribes once however often the watch is started', async () => {
    const { plugin, overlay, shake } = makePlugin();
    await plugin.startShakeMonitoring();
    await plugin.startShakeMonitoring();
    await shake(20);
    expect(overlay.snapshot()).toHaveLength(1);
  });
});
