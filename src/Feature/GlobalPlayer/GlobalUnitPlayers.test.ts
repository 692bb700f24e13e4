/*
 * Runs one set of volume checks against both the voice and the music player class, then checks
 * that an event for the music leaves the voice alone. Volumes are read from the fake platform's
 * players, indexed in the order they were made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalCache } from '../../Components/DataManagement/LocalCache';
import { eventBus } from '../../Components/EventCenter/EventBus';
import { installFakePlatform, type FakePlatform } from '../../Platform/fakePlatform';
import { GlobalUnitBGMPlayer } from './GlobalUnitBGMPlayer';
import { GlobalUnitVocalPlayer } from './GlobalUnitVocalPlayer';
import {
  GlobalUnitBGMVolumnAdjustedEvent,
  GlobalUnitVocalVolumnAdjustedEvent,
} from './GlobalUnitVolumnEvents';

const units = [
  {
    name: 'GlobalUnitVocalPlayer',
    Player: GlobalUnitVocalPlayer,
    Event: GlobalUnitVocalVolumnAdjustedEvent,
    key: 'KEY_GLOBAL_UNIT_VOCAL_PLAYER_VOLUMN',
  },
  {
    name: 'GlobalUnitBGMPlayer',
    Player: GlobalUnitBGMPlayer,
    Event: GlobalUnitBGMVolumnAdjustedEvent,
    key: 'KEY_GLOBAL_UNIT_BGM_PLAYER_VOLUMN',
  },
];

describe.each(units)('$name', ({ Player, Event, key }) => {
  let fakes: FakePlatform;
  const volumesOf = (index: number) => fakes.playback.players[index]!.volumes;

  /** The volume dialog's way of changing it: set, store, post. */
  async function adjust(volumn: number): Promise<void> {
    // The event carries no number and the store is written from this static field, so it has to be
    // set before both.
    Player.userVolumn = volumn;
    Player.syncUserVolumnToCache();
    eventBus.fire(new Event());
    await vi.advanceTimersByTimeAsync(0);
  }

  beforeEach(() => {
    vi.useFakeTimers();
    fakes = installFakePlatform();
    // The field is static and would otherwise carry over from the test before.
    Player.userVolumn = 6.7;
  });
  afterEach(() => vi.useRealTimers());

  it('plays at 6.7 with nothing stored', async () => {
    const player = new Player(false);
    await player.setVolume(1.0);
    // A track volume of 1.0 comes out as the user's number itself, not as a fraction of 10.
    expect(volumesOf(0)).toEqual([6.7]);
  });

  // Zero counts as a stored value, while the text '5' is not converted and gives way to the
  // default 6.7.
  it.each([
    ['a stored double', 3.5, 3.5],
    ['a stored zero', 0, 0],
    ['a stored text', '5', 6.7],
  ])('loads %s from the store when made', async (_, stored, expected) => {
    LocalCache.instance().set(key, stored);
    // 9 matches no expected result, so a pass shows that the constructor replaced it.
    Player.userVolumn = 9;
    const player = new Player(false);
    expect(Player.userVolumn).toBe(expected);
    await player.setVolume(1.0);
    expect(volumesOf(0)).toEqual([expected]);
  });

  it('silences every live track at 0 and hands 10 over unchanged', async () => {
    const players = [new Player(false), new Player(true)];
    for (const p of players) await p.setVolume(1.0);
    await adjust(0);
    // The list keeps earlier volumes too, so the last entry is the one now in force.
    expect([volumesOf(0).at(-1), volumesOf(1).at(-1)]).toEqual([0, 0]);
    await adjust(10);
    expect([volumesOf(0).at(-1), volumesOf(1).at(-1)]).toEqual([10, 10]);
    expect(LocalCache.instance().getNumber(key)).toBe(10);
    expect(Player.readUserVolumnFromCache()).toBe(10);
  });
});

describe('global unit volumes', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    installFakePlatform();
  });
  afterEach(() => vi.useRealTimers());

  it('keep the voice and the music apart', async () => {
    const fakes = installFakePlatform();
    const vocal = new GlobalUnitVocalPlayer(false);
    const music = new GlobalUnitBGMPlayer(false);
    await vocal.setVolume(1.0);
    await music.setVolume(1.0);
    // Set after both players are made, because each music player's constructor reloads this field
    // from the store and would overwrite the 2.
    GlobalUnitBGMPlayer.userVolumn = 2;
    eventBus.fire(new GlobalUnitBGMVolumnAdjustedEvent());
    await vi.advanceTimersByTimeAsync(0);
    expect(fakes.playback.players.map((p) => p.volume)).toEqual([6.7, 2]);
  });
});
