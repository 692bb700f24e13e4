/*
 * Checks the numbers that reach the audio engine from the two volume-scaled players, with a fake
 * platform recording each volume by player. Every test starts from fake timers and a fresh
 * platform. Stored values go into the cache before a volume is set, and volume events are fired on
 * the shared bus and then settled before the records are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalCache } from '../../Components/DataManagement/LocalCache';
import { eventBus } from '../../Components/EventCenter/EventBus';
import { installFakePlatform, type FakePlatform } from '../../Platform/fakePlatform';
import { WakeUpUnitBGMPlayer } from './WakeUpUnitBGMPlayer';
import { WakeUpUnitVocalPlayer } from './WakeUpUnitVocalPlayer';
import {
  WakeUpUnitBGMVolumnAdjustedEvent,
  WakeUpUnitVocalVolumnAdjustedEvent,
} from './WakeUpUnitVolumnEvents';

let fakes: FakePlatform;
/**
 * Players are indexed in the order they were created.
 */
const engineVolumes = (index = 0) => fakes.playback.players[index]!.volumes;
/**
 * Advancing by zero runs due timers and pending promise steps, which matters because firing an
 * event returns nothing to await.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  fakes = installFakePlatform();
  // Starting at 1 rather than the default makes a 6.7 in the results proof that the value was
  // loaded from the store.
  WakeUpUnitBGMPlayer.userVolumn = 1;
  WakeUpUnitVocalPlayer.userVolumn = 1;
});
afterEach(() => vi.useRealTimers());

describe('WakeUpUnitBGMPlayer', () => {
  // Columns are stored value, asked volume, factor and engine volume; the second row gives 0.1 x
  // 6.7 x 0.3 = 0.201.
  it.each([
    ['the first run', undefined, 1, 1, 6.7],
    ['the sleep player off Android', undefined, 0.1, 0.3, 0.1 * 6.7 * 0.3],
    ['a stored 0', 0, 1, 1, 0],
    ['a stored 10', 10, 0.5, 1, 5],
  ])('hands volume x user volume x factor on %s', async (_, stored, volume, factor, engine) => {
    // An undefined entry leaves the cache empty, so the default applies; a stored 0 is a real
    // value and must stay silent.
    if (stored !== undefined) LocalCache.instance().set(WakeUpUnitBGMPlayer.cacheKey, stored);
    const unit = new WakeUpUnitBGMPlayer();
    unit.factor = factor;
    await unit.setVolume(volume);
    expect(engineVolumes()).toHaveLength(1);
    expect(engineVolumes()[0]).toBeCloseTo(engine, 12);
    expect(unit.volume).toBe(volume);
    expect(unit.adapter.player).toMatchObject({ handleInterruptions: true });
  });

  it('replaces a fade with the asked volume when the user volume changes', async () => {
    const unit = new WakeUpUnitBGMPlayer(false);
    await unit.setVolume(0.1);
    await unit.setRealVolume(0.2);
    WakeUpUnitBGMPlayer.userVolumn = 5;
    eventBus.fire(new WakeUpUnitBGMVolumnAdjustedEvent());
    await settle();
    // The asked 0.1 gives 0.67, the fade passes 0.2 unscaled, and the event reapplies 0.1 x 5 =
    // 0.5. The 5 was never stored, so the event must use the static field as it stands.
    expect(engineVolumes()).toEqual([0.1 * 6.7, 0.2, 0.5]);
  });
});

describe('WakeUpUnitVocalPlayer', () => {
  it('hands the user voice volume whatever is asked, and keeps volume at 1', async () => {
    LocalCache.instance().set(WakeUpUnitVocalPlayer.cacheKey, 10);
    const unit = new WakeUpUnitVocalPlayer(false);
    await unit.setVolume(0.5);
    // The asked 0.5 is replaced by 1 before scaling, so 1 x 10 arrives.
    expect(engineVolumes()).toEqual([10]);
    expect(unit.volume).toBe(1);
  });

  it('follows its own event only, and not after dispose', async () => {
    const voice = new WakeUpUnitVocalPlayer(true);
    const music = new WakeUpUnitBGMPlayer(true);
    await voice.setVolume(1);
    await music.setVolume(1);
    WakeUpUnitVocalPlayer.userVolumn = 3;
    WakeUpUnitVocalPlayer.syncUserVolumnToCache();
    eventBus.fire(new WakeUpUnitVocalVolumnAdjustedEvent());
    await settle();
    expect([engineVolumes(0), engineVolumes(1)]).toEqual([[6.7, 3], [6.7]]);
    expect(WakeUpUnitVocalPlayer.readUserVolumnFromCache()).toBe(3);
    await voice.dispose();
    eventBus.fire(new WakeUpUnitVocalVolumnAdjustedEvent());
    await settle();
    // The second event came after dispose, so no third volume may appear.
    expect(engineVolumes(0)).toEqual([6.7, 3]);
  });
});
