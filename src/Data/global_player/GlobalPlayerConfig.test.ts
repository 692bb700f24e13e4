/*
 * Checks how the player settings behave within a run and across restarts, where a restart is a
 * second `GlobalPlayerConfig` over the same store. Events are recorded as short labels such as
 * `quit` and `loop`. Building a config already posts a quit event, so most event checks first wait
 * with `delivered` and then empty the list. Odd stored values are planted straight in the cache to
 * see what the getters make of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalCache } from '../../Components/DataManagement/LocalCache';
import { EventBus } from '../../Components/EventCenter/EventBus';
import { recordEvents } from '../../Feature/GlobalPlayer/globalPlayerTestKit';
import { GlobalPlayerConfig } from './GlobalPlayerConfig';

let bus: EventBus;
let events: string[];
const cache = () => LocalCache.instance();
/** A new run of the app over the same store. */
const run = () => new GlobalPlayerConfig(cache, bus);
/**
 * Lets posted events reach the recorder without moving the fake clock forward.
 */
const delivered = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  bus = new EventBus();
  events = recordEvents(bus);
});
afterEach(() => vi.useRealTimers());

describe('GlobalPlayerConfig', () => {
  it('reads loop mode all, sleep timer off and no item on a fresh install', () => {
    const config = run();
    expect([config.loopMode, config.scheduleMode, config.msgId, config.listType]).toEqual([
      'all',
      'off',
      null,
      null,
    ]);
  });

  it('forgets the item at a restart, posting the quit event once, and keeps the loop mode', async () => {
    const first = run();
    first.msgId = 42;
    first.listType = 'companion';
    first.loopMode = 'random';
    await delivered();
    events.length = 0;

    const second = run();
    await delivered();
    // A single event, since clearing the message id posts it and clearing the list type posts
    // none.
    expect(events).toEqual(['quit']);
    expect([second.msgId, second.listType, second.loopMode]).toEqual([null, null, 'random']);
    expect(cache().has('KEY_GLOBAL_PLAYER_CONFIG_LAST_MSG_ID')).toBe(false);
    expect(cache().has('KEY_GLOBAL_PLAYER_CONFIG_LAST_LIST_TYPE')).toBe(false);
  });

  it.each([
    ['a loop-mode code naming no mode', 'KEY_GLOBAL_PLAYER_CONFIG_LOOP_MODE', 7, 'all'],
    ['a loop-mode code that is no integer', 'KEY_GLOBAL_PLAYER_CONFIG_LOOP_MODE', 1.5, 'all'],
    ['a loop-mode text', 'KEY_GLOBAL_PLAYER_CONFIG_LOOP_MODE', '1', 'all'],
    ['a sleep-timer code naming no mode', 'KEY_GLOBAL_PLAYER_CONFIG_SCHEDULE_MODE', 9, 'off'],
    ['a sleep-timer map', 'KEY_GLOBAL_PLAYER_CONFIG_SCHEDULE_MODE', { mode: 1 }, 'off'],
  ])('reads %s as the default', (_, key, stored, expected) => {
    const config = run();
    cache().set(key, stored);
    const read = key.endsWith('LOOP_MODE') ? config.loopMode : config.scheduleMode;
    expect(read).toBe(expected);
  });

  it.each([
    ['code 5', 5, 'mailbox'],
    ['code 2', 2, 'safeVoice'],
    ['a fraction', 0.5, null],
    ['a text', 'companion', null],
  ])('reads a stored list type of %s as %s', (_, stored, expected) => {
    // The value has to be planted after the config is built, because the constructor removes this
    // key.
    const config = run();
    cache().set('KEY_GLOBAL_PLAYER_CONFIG_LAST_LIST_TYPE', stored);
    expect(config.listType).toBe(expected);
  });

  // Numbers beyond 2^53 - 1, such as 2 ** 60, may already have been rounded and read as no item;
  // larger ids count only when kept as text.
  it.each([
    ['a safe integer', 77, 77],
    ['a 64-bit id kept as text', '9223372036854775807', 9223372036854775807n],
    ['an unsafe number', 2 ** 60, null],
    ['a fraction', 1.5, null],
    ['other text', '12abc', null],
    ['a map', { id: 1 }, null],
  ])('reads a stored item id of %s as %s', (_, stored, expected) => {
    const config = run();
    cache().set('KEY_GLOBAL_PLAYER_CONFIG_LAST_MSG_ID', stored);
    expect(config.msgId).toBe(expected);
  });

  it('stores a 64-bit item id without loss', () => {
    const config = run();
    // As a double this id would end in 904 instead of 905, so the store has to hold it as text.
    config.msgId = 2n ** 62n + 1n;
    expect(cache().get('KEY_GLOBAL_PLAYER_CONFIG_LAST_MSG_ID')).toBe('4611686018427387905');
    expect(run().msgId).toBeNull();
  });

  it('posts a loop change only when the mode differs from the copy in memory', async () => {
    const config = run();
    await delivered();
    events.length = 0;
    // Memory holds no mode yet, so the first write posts; the second finds `one` already there and
    // stays silent.
    config.loopMode = 'one';
    config.loopMode = 'one';
    await delivered();
    expect(events).toEqual(['loop']);

    // The first write of a run always posts, even of the stored value.
    events.length = 0;
    const next = run();
    await delivered();
    events.length = 0;
    next.loopMode = 'one';
    await delivered();
    expect(events).toEqual(['loop']);

    // A read refreshes the copy, so writing what was read posts nothing.
    events.length = 0;
    const third = run();
    void third.loopMode;
    third.loopMode = 'one';
    await delivered();
    // The one event left is the quit from building `third`, as the list was not emptied after
    // that.
    expect(events).toEqual(['quit']);
  });

  it('posts the quit event on quit without an item and sets the sleep timer off', async () => {
    const config = run();
    // Leaves a mode other than `off` in memory, so that `quit` has a change to post.
    config.scheduleMode = 'onUntil30Minutes';
    await delivered();
    events.length = 0;
    config.quit();
    await delivered();
    // The quit event is posted although the item was already null, and it comes first because
    // `quit` clears the item before the timer.
    expect(events).toEqual(['quit', 'schedule']);
    expect(config.scheduleMode).toBe('off');
  });

  it('keeps the loop mode on quit and sets it back to all on reset', () => {
    const config = run();
    config.loopMode = 'random';
    config.quit();
    expect(config.loopMode).toBe('random');
    config.reset();
    expect(config.loopMode).toBe('all');
  });
});
