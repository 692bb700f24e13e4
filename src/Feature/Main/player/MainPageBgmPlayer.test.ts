/*
 * Drives the home music player through a real event bus and a real `DefaultAudioPlayer` on top of
 * a fake playback engine. The tests change a small `world` object that the player's rule reads,
 * fire events or call the player, let the deferred work run, and then look at the newest engine
 * player. They cover the rule for playing, the order of the start steps, restarts, and stops or
 * refusals in the middle of a start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioUtilsDeviceChangedEvent } from '../../../Components/AudioPlayer/AudioPlayerEvents';
import { DefaultAudioPlayer } from '../../../Components/AudioPlayer/DefaultAudioPlayer';
import { EventBus } from '../../../Components/EventCenter/EventBus';
import { GlobalPlayerStateChangedEvent } from '../../../Data/global_player/GlobalPlayerEvents';
import { installFakePlatform, type FakePlatform } from '../../../Platform/fakePlatform';
import { HOME_MUSIC_ASSET, MainPageBgmPlayer } from './MainPageBgmPlayer';

let fakes: FakePlatform;
beforeEach(() => {
  // The player defers its event handling with `setTimeout`, so fake timers let a test look at the
  // state both before and after that turn.
  vi.useFakeTimers();
  fakes = installFakePlatform();
  fakes.playback.addMedia(HOME_MUSIC_ASSET, 8000);
});
afterEach(() => vi.useRealTimers());

function rig() {
  // The closures below read this object at each call, so a test can change the location, guide or
  // global player halfway through.
  const world = { location: '/main' as string | null, guide: false, globalPlaying: false };
  const bus = new EventBus();
  const music = new MainPageBgmPlayer({
    location: () => world.location,
    guideShown: () => world.guide,
    globalPlayerPlaying: () => world.globalPlaying,
    makePlayer: () => new DefaultAudioPlayer(true),
    bus,
  });
  // Each start makes a new player, so the last one is the current one. A test that compares across
  // a restart must keep the earlier one in a variable.
  const engine = () => fakes.playback.players.at(-1);
  /** The music sounds: a live engine player that plays, from the asset. */
  const sounding = () => {
    const player = engine();
    return !!player && !player.disposed && player.playing && player.source === HOME_MUSIC_ASSET;
  };
  return { world, bus, music, engine, sounding };
}

/**
 * Advancing by zero fires the timers already due and lets the chain of awaited start steps run on,
 * without moving the clock.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('MainPageBgmPlayer.checkPlayerState', () => {
  it.each([
    ['on "/main" with nothing else playing', {}, true],
    ['before there is a router', { location: null }, false],
    ['on another page', { location: '/chat_main' }, false],
    ['under the chat guide', { guide: true }, false],
    ['while the global player plays', { globalPlaying: true }, false],
  ])('%s: plays %s', async (_, world, plays) => {
    const { music, world: w, sounding } = rig();
    Object.assign(w, world);
    music.checkPlayerState();
    await settle();
    expect(sounding()).toBe(plays);
  });

  it('starts from the beginning, looping all, at 0.1 of the default scale', async () => {
    const { music, engine } = rig();
    music.checkPlayerState();
    await settle();
    const player = engine();
    // The order matters: source, position, loop mode and volume are set before `play`, so nothing
    // sounds at a wrong volume. The 0.67 is 0.1 times the default scale, which is thus about 6.7.
    expect(player?.calls.slice(0, 5)).toEqual([
      `setAsset ${HOME_MUSIC_ASSET}`,
      'seek 0',
      'setLoopMode all',
      'setVolume 0.67',
      'play',
    ]);
    expect(player?.loopMode).toBe('all');
    expect(player?.volume).toBeCloseTo(0.1 * DefaultAudioPlayer.volumnScale, 6);
    vi.advanceTimersByTime(3000);
    fakes.playback.advance(3000);
    // A check while the music already plays is a restart: the player 3000 ms in is disposed and a
    // new one begins at 0.
    music.checkPlayerState();
    await settle();
    expect(engine()).not.toBe(player);
    expect(player?.disposed).toBe(true);
    expect(engine()?.position).toBe(0);
  });

  it('follows the global player on the next turn once started; nothing reaches it before', async () => {
    const { music, world, bus, sounding } = rig();
    // The player subscribes to the bus in `startPlay`, so before the first start this event finds
    // no handler of its own, even though the rule would allow music.
    bus.fire(new GlobalPlayerStateChangedEvent());
    await settle();
    expect(sounding()).toBe(false);

    music.checkPlayerState();
    await settle();
    world.globalPlaying = true;
    bus.fire(new GlobalPlayerStateChangedEvent());
    // Still sounding, because the handler has only scheduled the check for the next turn.
    expect(sounding()).toBe(true);
    await settle();
    expect(sounding()).toBe(false);

    world.globalPlaying = false;
    bus.fire(new GlobalPlayerStateChangedEvent());
    await settle();
    expect(sounding()).toBe(true);

    // Off "/main" events leave it as it is, playing or not.
    world.location = '/chat_main';
    world.globalPlaying = true;
    bus.fire(new GlobalPlayerStateChangedEvent());
    await settle();
    expect(sounding()).toBe(true);
  });

  it('restarts from the beginning after an output change', async () => {
    const { music, bus, engine, sounding } = rig();
    music.startPlay();
    await settle();
    const first = engine();
    fakes.playback.advance(2000);
    // The handler drops the old player and then applies the rule again. The music returns here
    // because `world` still has "/main", no guide and a silent global player.
    bus.fire(new AudioUtilsDeviceChangedEvent());
    await settle();
    expect(first?.calls).toContain('pause');
    expect(first?.disposed).toBe(true);
    expect(engine()).not.toBe(first);
    expect(sounding()).toBe(true);
    expect(engine()?.position).toBe(0);
  });

  it('startPlay plays whatever the rule says; stopPlayer stops and releases', async () => {
    const { music, world, engine, sounding } = rig();
    // Either of these would keep `checkPlayerState` from starting the music; `startPlay` asks
    // neither.
    world.guide = true;
    world.globalPlaying = true;
    music.startPlay();
    await settle();
    expect(sounding()).toBe(true);
    const player = engine();
    music.stopPlayer();
    // No settling is needed: `stopPlayer` makes both calls before it returns, with `stop` first
    // since the player was playing.
    expect(player?.calls.slice(-2)).toEqual(['stop', 'dispose']);
    expect(music.bgmPlayer).toBeNull();
    // With `bgmPlayer` already null this second stop returns at once and must not throw.
    music.stopPlayer();
  });

  it('a stop while the music loads drops the rest of its start', async () => {
    fakes.playback.loadDelayMs = 50;
    const { music, engine } = rig();
    music.startPlay();
    // The asset is still loading at this point, with 50 ms to go. When it is done, the start loop
    // finds that `bgmPlayer` is no longer its player and returns before the next step.
    music.stopPlayer();
    await vi.advanceTimersByTimeAsync(100);
    expect(engine()?.calls).not.toContain('play');
  });

  it('logs a start the browser refuses, and the first tap starts it', async () => {
    fakes.playback.refusesPlay = true;
    const { music, sounding } = rig();
    music.startPlay();
    // The refused `play` rejects and is caught, but `bgmPlayer` keeps the player, so the tap below
    // can still start that same one.
    await settle();
    expect(sounding()).toBe(false);
    fakes.playback.tap();
    expect(sounding()).toBe(true);
  });
});
