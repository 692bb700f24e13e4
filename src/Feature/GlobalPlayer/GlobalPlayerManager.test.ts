/*
 * Runs the player manager in a world from the test kit that records the players made, the toasts
 * and the events. Time is faked because a start waits 1 ms before its player is made, and settle
 * lets such pending work finish. Most event checks first empty the record, so that only what
 * follows the setup counts. The groups go from starting an item through moving on, quitting and
 * restoring to logging.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogUtils } from '../../Basis/Utils/LogUtils';
import { LocalCache } from '../../Components/DataManagement/LocalCache';
import {
  ClearCacheStartEvent,
  LoginPluginDeleteAccountEvent,
  LoginPluginLogOutEvent,
  LoginPluginTokenUnAvailableEvent,
  MakeSoundStartEvent,
  RouterChangeEvent,
} from '../../Components/EventCenter/AppEvents';
import { GlobalPlayerListItemChangedEvent } from '../../Data/global_player/GlobalPlayerEvents';
import type { GlobalPlayerListType } from '../../Data/global_player/GlobalPlayerListType';
import { companions, mails, makeGlobalPlayer, safes } from './globalPlayerTestKit';

/**
 * Replaced before each test, so players, toasts and events do not add up across tests.
 */
let world: ReturnType<typeof makeGlobalPlayer>;

beforeEach(() => {
  // The clock is faked before the world is built, so a timer set during the setup is under test
  // control too.
  vi.useFakeTimers();
  world = makeGlobalPlayer();
});
afterEach(() => vi.useRealTimers());

describe('GlobalPlayerManager starting an item', () => {
  it('drops the old item at once and makes the new one 1 ms later', async () => {
    const { manager, config } = world;
    manager.synchronize(companions(1, 2), 'companion');
    await world.start('companion', 1);
    const first = world.current;
    const waves: unknown[] = [];
    manager.waveUpdateListener = (layers) => waves.push(layers);
    world.events.length = 0;

    // An item has to be in its list before initPlay, or the manager toasts and starts nothing.
    world.listed('mailbox', 2);
    manager.initPlay('mailbox', 2);
    expect(first.disposed).toBe(true);
    expect(manager.player).toBeNull();
    // The wave listener is told null when the old item goes, so it does not keep showing the old
    // waves.
    expect(waves).toEqual([null]);
    expect(world.players).toHaveLength(1);
    // Advancing by 0 ms runs pending promises but not the 1 ms timer, so this shows that the new
    // player waits for the timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(world.events).toEqual([]);

    await vi.advanceTimersByTimeAsync(1);
    expect(world.players).toHaveLength(2);
    expect(manager.player).toBe(world.current);
    expect([world.current.type, world.current.msgId]).toEqual(['mailbox', 2]);
    expect([config.msgId, config.listType]).toEqual([2, 'mailbox']);
    expect(LocalCache.instance().get('KEY_GLOBAL_PLAYER_CONFIG_LAST_MSG_ID')).toBe(2);
    // The cache holds the list type as a number, and mailbox is stored as 0.
    expect(LocalCache.instance().get('KEY_GLOBAL_PLAYER_CONFIG_LAST_LIST_TYPE')).toBe(0);
    expect(world.floatBoxShows).toBe(2);
  });

  it('opens the float box bar and plays once the item is ready', async () => {
    world.listed('companion', 1);
    world.manager.initPlay('companion', 1);
    await world.settle();
    // Loading alone must not start the sound; play waits for the ready report below.
    expect(world.current.playing).toBe(false);
    world.events.length = 0;

    world.current.ready();
    await world.settle();
    expect(world.current.playing).toBe(true);
    expect(world.events.filter((e) => e === 'box')).toEqual(['box']);
    // The box event comes before the last state event, so the bar is already open when that state
    // is announced.
    expect(world.events.indexOf('box')).toBeLessThan(world.events.lastIndexOf('state'));
  });

  it('ignores the ready report of an item that was replaced while it loaded', async () => {
    world.manager.synchronize(companions(1, 2), 'companion');
    world.manager.initPlay('companion', 1);
    await world.settle();
    // Kept so that its ready report can arrive after the second item has taken its place.
    const stale = world.current;
    world.manager.initPlay('companion', 2);
    await world.settle();
    const fresh = world.current;
    world.events.length = 0;

    stale.ready();
    await world.settle();
    // The late report must neither play the new item, which is still loading, nor open the box.
    expect(fresh.playing).toBe(false);
    expect(world.events).not.toContain('box');
  });

  it('ignores seek while the item loads', async () => {
    world.listed('companion', 1);
    world.manager.initPlay('companion', 1);
    await world.settle();
    // A seek during loading is dropped, not saved for later: only the 7000 sent after the ready
    // report reaches the player.
    world.manager.seek(5000);
    world.current.ready();
    world.manager.seek(7000);
    expect(world.current.seeks).toEqual([7000]);
  });

  it('leaves a song loading at 0 of 180 s: it never gets ready', async () => {
    // Songs need no listing first, unlike the other types.
    world.manager.initPlay('songs', 3);
    await world.settle();
    const song = world.songs[0]!;
    expect(world.manager.player).toBe(song);
    world.manager.play();
    world.manager.seek(1000);
    await world.settle();
    expect([song.loading, song.playing, song.isDisabled]).toEqual([true, false, true]);
    expect([await song.getPosition(), await song.getDuration()]).toEqual([0, 180_000]);
    expect(world.events).not.toContain('box');
  });

  it('takes a lock-screen stop as a pause that everything showing the state hears', async () => {
    await world.start('companion', 1);
    world.events.length = 0;
    world.manager.stop();
    await world.settle();
    // A single state event and no quit event: the player stays, so playOrPause can resume the same
    // item.
    expect([world.current.playing, world.events]).toEqual([false, ['state']]);
    world.manager.playOrPause();
    expect(world.current.playing).toBe(true);
  });

  it('toasts at an item its list does not hold, and what plays goes on', async () => {
    await world.start('companion', 1);
    const playing = world.current;
    world.events.length = 0;
    // The safe voice list was never filled, so id 9 is not found. The lookup has to come before
    // the old item is dropped, or a failed start would silence what is playing.
    world.manager.initPlay('safeVoice', 9);
    await world.settle();
    expect(world.toasts).toEqual(['找不到目标音源']);
    expect([world.manager.player, playing.disposed, playing.playing]).toEqual([
      playing,
      false,
      true,
    ]);
    // The config still names the companion list, so a failed start leaves no trace in it.
    expect([world.players.length, world.config.listType, world.events]).toEqual([
      1,
      'companion',
      [],
    ]);
  });

  it('does without a player what needs one: nothing', () => {
    const { manager } = world;
    expect(() => {
      manager.play();
      manager.pause();
      manager.stop();
      manager.playOrPause();
      manager.seek(1);
    }).not.toThrow();
  });

  it('keeps a copy of a synchronized list', () => {
    const items = companions(1, 2);
    world.manager.synchronize(items, 'companion');
    // Growing the caller's array afterwards must not change the list held by the manager.
    items.push(...companions(3));
    expect(world.manager.listManager.companion.getPlayList().map((m) => m.id)).toEqual([1, 2]);
    // Synchronizing replaces the list instead of adding to it, so an empty array clears it.
    world.manager.synchronize([], 'companion');
    expect(world.manager.listManager.companion.findTarget(1)).toBeNull();
  });
});

describe('GlobalPlayerManager moving on', () => {
  // Each row gives the loop mode, the item that ends and the ids started after it. In mode all, 3
  // wraps round to 1; in mode one, 2 starts again.
  it.each([
    ['all', 3, [1]],
    ['one', 2, [2]],
  ] as const)(
    'at an item end with loop mode %s starts the looper’s answer',
    async (mode, current, next) => {
      const { manager, config } = world;
      config.loopMode = mode;
      manager.synchronize(companions(1, 2, 3), 'companion');
      await world.start('companion', current);
      const ended = world.current;
      world.events.length = 0;

      ended.complete();
      await world.settle();
      // Repeating an item also makes a new player; the ended one is not rewound.
      expect(world.current).not.toBe(ended);
      // The first player is the one that ended, so it is left out.
      expect(world.players.slice(1).map((p) => p.msgId)).toEqual(next);
      expect(world.events.slice(0, 2)).toEqual(['state', 'end']);
    },
  );

  it('never moves on at the end of a safe voice, but next and previous still do', async () => {
    const { manager } = world;
    manager.synchronize(safes(1, 2, 3), 'safeVoice');
    await world.start('safeVoice', 2);
    world.events.length = 0;
    world.current.complete();
    await world.settle();
    // The end is still announced, but no second player is made.
    expect(world.players).toHaveLength(1);
    expect(world.events).toEqual(['state', 'end']);

    await manager.playNext();
    await world.settle();
    expect(world.current.msgId).toBe(3);
    await manager.playLast();
    await world.settle();
    expect(world.current.msgId).toBe(2);
  });

  it('toasts and posts no end when the list has no next item', async () => {
    await world.start('mailbox', 1);
    // The item keeps its player after its list is emptied, but the looper then has nothing to
    // answer with.
    world.manager.synchronize([], 'mailbox');
    world.events.length = 0;
    world.current.complete();
    await world.settle();
    expect(world.toasts).toEqual(['查询下一曲失败']);
    expect(world.events).not.toContain('end');
    // With no next item the ended player stays in place, so the manager is not left without one.
    expect(world.manager.player).toBe(world.current);

    await world.manager.playLast();
    expect(world.toasts).toEqual(['查询下一曲失败', '查询上一曲失败']);
  });

  it('does nothing on next and previous without an item, silently', async () => {
    world.manager.synchronize(mails(1, 2), 'mailbox');
    await world.manager.playNext();
    await world.manager.playLast();
    await world.settle();
    expect([world.players.length, world.toasts]).toEqual([0, []]);
  });

  it('drops a looper answer once the item was quit meanwhile', async () => {
    world.manager.synchronize(mails(1, 2), 'mailbox');
    await world.start('mailbox', 1);
    // Not awaited on purpose: quit has to run while the looper's answer is still pending. The
    // answer must then be thrown away, or it would start an item after the quit.
    const next = world.manager.playNext();
    world.manager.quit();
    await next;
    await world.settle();
    expect([world.players.length, world.manager.player, world.config.msgId]).toEqual([
      1,
      null,
      null,
    ]);
  });
});

describe('GlobalPlayerManager quitting', () => {
  // The last column is the loop mode expected afterwards. The first three events keep the user's
  // choice, while account deletion and token loss put it back to all.
  it.each([
    ['logout', new LoginPluginLogOutEvent(), 'random'],
    ['cache clearing', new ClearCacheStartEvent(), 'random'],
    ['voice rebuilding', new MakeSoundStartEvent(), 'random'],
    ['account deletion', new LoginPluginDeleteAccountEvent(), 'all'],
    ['token loss', new LoginPluginTokenUnAvailableEvent(), 'all'],
  ])('quits on %s, leaving the loop mode %s', async (_, event, loopMode) => {
    world.config.loopMode = 'random';
    // Set to something other than off, so that the reset of the timer on each of these events can
    // be seen.
    world.config.scheduleMode = 'onUntil15Minutes';
    await world.start('companion', 1);
    const player = world.current;
    world.events.length = 0;

    world.bus.fire(event);
    await world.settle();
    expect([player.disposed, world.manager.player, world.manager.isQuit]).toEqual([
      true,
      null,
      true,
    ]);
    expect([world.config.msgId, world.config.listType]).toEqual([null, null]);
    expect([world.config.loopMode, world.config.scheduleMode]).toEqual([loopMode, 'off']);
    // State goes out before quit.
    expect(world.events.slice(0, 2)).toEqual(['state', 'quit']);
  });

  it('posts the quit event on a quit without an item', async () => {
    world.events.length = 0;
    world.manager.quit();
    await world.settle();
    expect(world.events).toEqual(['quit']);
  });

  it('cancels a start that is still waiting out its 1 ms', async () => {
    world.manager.initPlay('companion', 1);
    world.manager.quit();
    await world.settle();
    expect([world.players.length, world.config.msgId]).toEqual([0, null]);
  });

  // The match is not by prefix: a query after /phone_callStart still quits, but the suffixes X and
  // _chat do not, while _local does.
  it.each([
    ['/phone_call_first', true],
    ['/phone_callStart', true],
    ['/phone_callStart?mailbox_id=3', true],
    ['/phone_callStart_local', true],
    ['/wakeup', true],
    ['/phone_callStart_chat', false],
    ['/phone_callStartX', false],
    ['/wakeup_alarm_clock', false],
    ['/main', false],
  ])('on the route %s quits: %s', async (location, quits) => {
    await world.start('companion', 1);
    // The event carries no route, so the location has to be changed before it is fired.
    world.location = location;
    world.bus.fire(new RouterChangeEvent());
    await world.settle();
    expect(world.manager.player === null).toBe(quits);
  });

  // The event names the mailbox list in each row. Both the list and the id have to match, so
  // companion item 1 plays on although mailbox item 1 changed.
  it.each<[string, GlobalPlayerListType, number, boolean]>([
    ['the current mailbox item', 'mailbox', 1, true],
    ['another mailbox item', 'mailbox', 2, false],
    ['the current companion item', 'companion', 1, false],
  ])('quits on a list change of %s: %s', async (_, listType, changed, quits) => {
    await world.start(listType, 1);
    world.bus.fire(new GlobalPlayerListItemChangedEvent(changed, 'mailbox'));
    await world.settle();
    expect(world.manager.player === null).toBe(quits);
  });
});

describe('GlobalPlayerManager restoring', () => {
  it('restores nothing after a restart', async () => {
    await world.start('companion', 1);
    // A second world plays the part of the restarted app.
    world = makeGlobalPlayer();
    expect(await restore()).toBe(false);
    expect(world.players).toHaveLength(0);
  });

  it('loads a known item without playing it when no player is there', async () => {
    // The config names an item while no player exists, which is the state that restoring is meant
    // for.
    world.config.msgId = 4;
    world.config.listType = 'mailbox';
    expect(await restore()).toBe(true);
    world.current.ready();
    await world.settle();
    // Unlike after initPlay, the ready report does not start the sound here.
    expect([world.current.msgId, world.current.playing]).toEqual([4, false]);
    // With a player already there the answer is still true, but no second one is made.
    expect(await restore()).toBe(true);
    expect(world.players).toHaveLength(1);
  });

  async function restore(): Promise<boolean> {
    // The answer comes back at once, while the player is only made later, so settle runs before
    // the callers look at the players.
    const answer = world.manager.checkRestorePlayerOrNot();
    await world.settle();
    return answer;
  }
});

describe('GlobalPlayerManager logging', () => {
  it('logs a synchronized list with the query cut off every link', () => {
    const lines: string[] = [];
    const spy = vi
      .spyOn(LogUtils, 'printLog')
      .mockImplementation((line) => lines.push(String(line)));
    const item = companions(1)[0]!;
    // One link sits on the item and one inside its nested audio config, so the cut has to reach
    // both levels.
    item.bgmUrl = 'http://files.test/1.mp3?Expires=99&Signature=abc';
    item.rawAudioConfig = [{ st: 0, path: 'http://files.test/r.wav?sig=def' }];
    world.manager.synchronize([item], 'companion');
    // Restored before the check, so a failed expectation does not leave printLog replaced for
    // later tests.
    spy.mockRestore();
    expect(lines).toEqual([
      'GlobalPlayerCompanionListModel synchronize dataList = [{"id":1,"title":"陪伴1","duration":30,"bgmUrl":"http://files.test/1.mp3","rawAudioConfig":[{"st":0,"path":"http://files.test/r.wav"}]}]',
    ]);
  });
});
