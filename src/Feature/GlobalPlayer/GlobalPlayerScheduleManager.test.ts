/*
 * Checks the sleep timer by setting the mode in the configuration, moving a faked clock, and
 * reading the remaining time as displayed. The timed modes are measured against playing, paused
 * and loading items; the until-current-end mode against a natural end and the next button. The
 * last tests build a new world over stored data, to show that a restart leaves the timer off
 * whatever was saved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalCache } from '../../Components/DataManagement/LocalCache';
import { companions, makeGlobalPlayer } from './globalPlayerTestKit';
import type { GlobalPlayerScheduleMode } from '../../Data/global_player/GlobalPlayerScheduleMode';

/**
 * Some tests replace it midway to imitate a restart, so the helpers read the variable anew at each
 * call.
 */
let world: ReturnType<typeof makeGlobalPlayer>;
/**
 * Moves the faked clock; no real time passes, even for the 15-minute test.
 */
const seconds = (n: number) => vi.advanceTimersByTimeAsync(n * 1000);
const remaining = () => world.manager.schedule.displayTime();

beforeEach(() => {
  vi.useFakeTimers();
  world = makeGlobalPlayer();
});
afterEach(() => vi.useRealTimers());

/** Sets the mode as the dialog does and lets the timer follow. */
async function choose(mode: GlobalPlayerScheduleMode) {
  world.config.scheduleMode = mode;
  await world.settle();
}

describe('sleep timer', () => {
  it('counts only playing seconds and ends on the 901st of 15 minutes', async () => {
    await world.start('companion', 1);
    // Paused before the mode is chosen, so the 100 seconds below must leave the full 15:00.
    world.manager.pause();
    await choose('onUntil15Minutes');
    expect(await remaining()).toBe('(15:00)');
    await seconds(100);
    expect(await remaining()).toBe('(15:00)');

    world.manager.play();
    // 15 minutes are 900 seconds. The display reaches 00:00 here, yet the end is posted on the
    // tick after it, so the item still plays.
    await seconds(900);
    expect(await remaining()).toBe('(00:00)');
    expect(world.events).not.toContain('scheduleEnd');
    expect(world.current.playing).toBe(true);

    await seconds(1);
    expect(world.events).toContain('scheduleEnd');
    expect(world.current.playing).toBe(false);
    // The timer switches itself off in the configuration too, and the display becomes empty.
    expect(world.config.scheduleMode).toBe('off');
    expect(await remaining()).toBe('');
  });

  it('restarts at 1800 s for 30 minutes chosen during 15, and goes on when the same mode is chosen', async () => {
    await world.start('companion', 1);
    await choose('onUntil15Minutes');
    await seconds(60);
    expect(await remaining()).toBe('(14:00)');
    // Choosing the mode already running must not restart it: one more second gives 13:59, not
    // 14:59.
    await choose('onUntil15Minutes');
    await seconds(1);
    expect(await remaining()).toBe('(13:59)');
    // A different mode drops the 61 seconds already counted and starts from the full 30:00.
    await choose('onUntil30Minutes');
    expect(await remaining()).toBe('(30:00)');
    await seconds(1);
    expect(await remaining()).toBe('(29:59)');
  });

  // The hour is shown as 60 minutes, without a separate hours field.
  it('shows (60:00) for a fresh hour', async () => {
    await choose('onUntil60Minutes');
    expect(await remaining()).toBe('(60:00)');
  });

  it('counts on into the next item the loop mode starts', async () => {
    world.manager.synchronize(companions(1, 2), 'companion');
    await world.start('companion', 1);
    await choose('onUntil15Minutes');
    // Ten seconds count for item 1, which leaves 14:50. Five loading seconds change nothing, then
    // five playing ones give 14:45.
    await seconds(10);
    world.current.complete();
    await world.settle();
    await seconds(5);
    // The next item is still loading: those seconds do not count.
    expect(await remaining()).toBe('(14:50)');
    world.current.ready();
    await seconds(5);
    expect(await remaining()).toBe('(14:45)');
  });

  it('until the current end: no next item, the item stays current and not playing, mode off', async () => {
    world.manager.synchronize(companions(1, 2), 'companion');
    await world.start('companion', 1);
    await choose('onUntilCurrentEnd');
    // At 45 s with 15 s left, the remaining time follows the item's position and its length of 60
    // s, not a countdown.
    world.current.position = 45_000;
    expect(await remaining()).toBe('(00:15)');
    const item = world.current;
    item.complete();
    await world.settle();
    // No second player was created, so the loop mode did not get to move on to item 2.
    expect(world.players).toHaveLength(1);
    expect([world.manager.player, item.playing]).toEqual([item, false]);
    expect(world.events).toContain('scheduleEnd');
    expect(world.config.scheduleMode).toBe('off');
  });

  it('until the current end is not ended by the next button, only by a natural end', async () => {
    world.manager.synchronize(companions(1, 2), 'companion');
    await world.start('companion', 1);
    await choose('onUntilCurrentEnd');
    // Leaving item 1 by the button is not a natural end, so the mode stays set and now applies to
    // item 2.
    await world.manager.playNext();
    await world.settle();
    world.current.ready();
    await world.settle();
    expect(world.events).not.toContain('scheduleEnd');
    expect(world.config.scheduleMode).toBe('onUntilCurrentEnd');

    world.current.complete();
    await world.settle();
    expect(world.events).toContain('scheduleEnd');
    // Item 2 stays current after its end; the loop mode does not go back to item 1.
    expect(world.manager.player?.msgId).toBe(2);
  });

  it('shows no remaining time until the end without an item', async () => {
    await choose('onUntilCurrentEnd');
    expect(await remaining()).toBe('');
  });

  it('reads off after a restart and stores mode 0', async () => {
    await choose('onUntil30Minutes');
    expect(LocalCache.instance().getJson('KEY_GLOBAL_PLAYER_SCHEDULE_DATA')?.mode).toBe(2);
    // A second world plays the part of the restarted app, with the 30-minute mode still in the
    // cache.
    world = makeGlobalPlayer();
    await world.settle();
    expect(world.config.scheduleMode).toBe('off');
    const stored = LocalCache.instance().getJson('KEY_GLOBAL_PLAYER_SCHEDULE_DATA');
    expect(stored?.mode).toBe(0);
    // The time of saving must be stored in a form that Date can read back.
    expect(new Date(String(stored?.timeStamp)).getTime()).not.toBeNaN();
  });

  // Damaged or foreign data must not break the start: each shape reads as off and shows no time.
  it.each([
    ['a text', 'x'],
    ['a list', [1]],
    ['a map with a bad mode and time', { mode: 'one', timeStamp: 5 }],
  ])('reads stored schedule data of %s as off', async (_, stored) => {
    LocalCache.instance().set('KEY_GLOBAL_PLAYER_SCHEDULE_DATA', stored);
    world = makeGlobalPlayer();
    await world.settle();
    expect(world.manager.schedule.model.data.mode).toBe('off');
    expect(await remaining()).toBe('');
  });
});
