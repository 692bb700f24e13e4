/*
 * Follows one list item through the complete global player, from handing over the list to its
 * natural end. The shared helper drives the item up to completion, and the two tests differ in
 * what happens next: the loop mode starts item 12, or the sleep timer pauses on item 11. Both
 * compare the recorded events, because their order is part of the behaviour.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { companions, makeGlobalPlayer } from './globalPlayerTestKit';

/**
 * Rebuilt before each test, so the events and players counted belong to that test alone.
 */
let world: ReturnType<typeof makeGlobalPlayer>;

beforeEach(() => {
  vi.useFakeTimers();
  world = makeGlobalPlayer();
});
afterEach(() => vi.useRealTimers());

/** From a list's hand-over to the end of its item, as a list page drives it. */
async function playFirstToItsEnd() {
  const { manager } = world;
  manager.synchronize(companions(11, 12, 13), 'companion');
  manager.initPlay('companion', 11);
  await world.settle();
  const first = world.current;
  first.title = '陪伴11';
  first.ready();
  await world.settle();
  expect(first.playing).toBe(true);
  // Thirty seconds pass while the item plays, so playback itself would reveal stray events in the
  // lists below.
  await vi.advanceTimersByTimeAsync(30_000);
  first.complete();
  // The reactions to the end run asynchronously; after this the next item, if there is one, has
  // been created.
  await world.settle();
  return first;
}

describe('a list item through the global player', () => {
  it('plays, ends, and moves on to the next item by the loop mode', async () => {
    const first = await playFirstToItsEnd();
    // Item 11 is released once item 12 takes over, so one player does not linger behind the other.
    expect(first.disposed).toBe(true);
    expect(world.current.msgId).toBe(12);
    expect(world.events).toEqual([
      'quit',
      'schedule',
      'state', // title
      'state', // loaded
      'box',
      'state', // playing
      'state', // completed
      'end',
    ]);
    world.current.ready();
    await world.settle();
    expect(world.current.playing).toBe(true);
  });

  it('with until-current-end set, the end pauses there and the timer goes off', async () => {
    world.config.scheduleMode = 'onUntilCurrentEnd';
    // The timer follows the configuration through an event, so it needs a turn before the item
    // starts.
    await world.settle();
    const first = await playFirstToItsEnd();
    await world.settle();
    // One player in total means item 12 was never created, and the ended item is still the current
    // one.
    expect([world.players.length, world.manager.player, first.playing]).toEqual([1, first, false]);
    // The end, the timer's end, the pause it causes, the mode back to off.
    expect(world.events.slice(-5)).toEqual(['state', 'end', 'scheduleEnd', 'state', 'schedule']);
    expect(world.config.scheduleMode).toBe('off');
  });
});
