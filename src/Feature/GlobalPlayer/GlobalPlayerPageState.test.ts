/*
 * Checks GlobalPlayerPageState without rendering. makePage wires it to a real event bus and config
 * and to a stub host, and collects toasts, page removals and track moves in one world object,
 * while playingItem supplies a fake player part-way through its item. Fake timers are on in each
 * test, so the later part of a player read and the removal after a quit happen only when a test
 * advances the clock, which lets a test act in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalCache } from '../../Components/DataManagement/LocalCache';
import { EventBus } from '../../Components/EventCenter/EventBus';
import { GlobalPlayerConfig } from '../../Data/global_player/GlobalPlayerConfig';
import {
  GlobalPlayerQuitEvent,
  GlobalPlayerStateChangedEvent,
} from '../../Data/global_player/GlobalPlayerEvents';
import type { GlobalBasePlayer } from './GlobalBasePlayer';
import { GlobalPlayerPageState } from './GlobalPlayerPageState';
import { FakeItemPlayer } from './globalPlayerTestKit';
import { GlobalSongPlayer } from './GlobalSongPlayer';

function makePage() {
  const bus = new EventBus();
  const config = new GlobalPlayerConfig(() => LocalCache.instance(), bus);
  // One mutable object: the page's dependencies close over it, so it must exist first, and its
  // page field is filled in only afterwards.
  const world = {
    bus,
    config,
    toasts: [] as string[],
    removed: 0,
    calls: [] as string[],
    player: null as GlobalBasePlayer | null,
    page: null as unknown as GlobalPlayerPageState,
  };
  world.page = new GlobalPlayerPageState({
    // Builds a new host on each call, so a test can swap world.player and the page sees the change
    // at its next read.
    host: () => ({
      player: world.player,
      // The void turns the number returned by push into undefined, to fit the Promise<void> of the
      // host interface.
      playLast: () => Promise.resolve(void world.calls.push('last')),
      playNext: () => Promise.resolve(void world.calls.push('next')),
    }),
    config: () => config,
    bus,
    toast: (message) => world.toasts.push(message),
    removePage: () => world.removed++,
  });
  return world;
}

/**
 * 15,000 of 60,000 gives the progress of 0.25 expected below.
 */
function playingItem(type: 'companion' | 'safe' | 'mailbox' = 'companion') {
  const player = new FakeItemPlayer(type);
  player.title = '晚安的话';
  player.loading = false;
  player.playing = true;
  player.duration = 60_000;
  player.position = 15_000;
  return player;
}

let world: ReturnType<typeof makePage>;
beforeEach(() => {
  // Installed before makePage, so nothing the page schedules can land on the real clock.
  vi.useFakeTimers();
  world = makePage();
});
afterEach(() => vi.useRealTimers());

describe('GlobalPlayerPageState reading the player', () => {
  it('starts at 0.6 with "--:--" and then shows the item', async () => {
    world.player = playingItem();
    const { page } = world;
    // Before initState the page holds its starting values and has not looked at the player,
    // although one is there.
    expect([page.progress, page.position, page.duration]).toEqual([0.6, null, null]);
    page.initState();
    // Advancing by 0 runs the timers that are already due and lets the awaiting read finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(page).toMatchObject({
      title: '晚安的话',
      isPlaying: true,
      isLoading: false,
      isDisabled: false,
      progress: 0.25,
      position: 15_000,
      duration: 60_000,
    });
  });

  it('reads the flags by player kind: a song shows its loading as both', async () => {
    // A newly made song player with nothing loaded; both flags are expected to be true from the
    // start.
    const song = new GlobalSongPlayer();
    world.player = song;
    world.page.initState();
    await vi.advanceTimersByTimeAsync(0);
    expect([world.page.isLoading, world.page.isDisabled]).toEqual([true, true]);
  });

  it('without a player: empty title, play dimmed and inert, progress 0, duration kept', async () => {
    world.player = playingItem();
    world.page.initState();
    await vi.advanceTimersByTimeAsync(0);
    // Taking the player away changes nothing by itself; the event on the next line makes the page
    // read again.
    world.player = null;
    world.bus.fire(new GlobalPlayerStateChangedEvent());
    await vi.advanceTimersByTimeAsync(0);
    expect(world.page).toMatchObject({
      title: '',
      isPlaying: false,
      isDisabled: true,
      progress: 0,
      position: 0,
      duration: 60_000,
    });
    // With no player to start, the click must not leave the page showing a pause button.
    world.page.onPlayClick();
    expect(world.page.isPlaying).toBe(false);
  });

  // 90,000 / 60,000 would be 1.5 and is capped at 1. Dividing 5,000 by 0 would give Infinity, so a
  // zero duration has to yield 0, just as a missing one does.
  it.each([
    ['past the duration', 90_000, 60_000, 1],
    ['a zero duration', 5_000, 0, 0],
    ['no duration', 5_000, null, 0],
  ])('gives progress within 0 and 1 for %s', async (_, position, duration, progress) => {
    const player = playingItem();
    player.position = position;
    player.duration = duration;
    world.player = player;
    world.page.initState();
    await vi.advanceTimersByTimeAsync(0);
    expect(world.page.progress).toBe(progress);
  });

  it('drops a read that finishes after the page closed', async () => {
    world.player = playingItem();
    world.page.initState();
    world.page.dispose();
    await vi.advanceTimersByTimeAsync(0);
    // The title is taken before the read waits, so it is already set when the page closes.
    // Progress comes after the wait and keeps its starting 0.6.
    expect(world.page.title).toBe('晚安的话');
    expect(world.page.progress).toBe(0.6);
  });
});

describe('GlobalPlayerPageState controls', () => {
  it('cycles the loop mode with a toast each and stores it', () => {
    world.page.initState();
    const stored: string[] = [];
    for (let i = 0; i < 3; i++) {
      world.page.onLoopModeClick();
      stored.push(world.config.loopMode);
    }
    expect(world.toasts).toEqual(['单曲循环', '列表随机', '列表循环']);
    // Three clicks go from all to one, random and back to all, so the cycle closes.
    expect(stored).toEqual(['one', 'random', 'all']);
  });

  it('only toasts on the safe-voice list', () => {
    // Set before the click, because the handler looks at the config's list type each time.
    world.config.listType = 'safeVoice';
    world.page.initState();
    world.page.onLoopModeClick();
    expect(world.toasts).toEqual(['播放安全语音时，循环模式暂时不生效']);
    expect([world.page.loopMode, world.config.loopMode]).toEqual(['all', 'all']);
  });

  it('pauses and plays the item, redrawing each time, and not once closed', async () => {
    const player = playingItem();
    world.player = player;
    world.page.initState();
    await vi.advanceTimersByTimeAsync(0);
    const draws: boolean[] = [];
    // Subscribed after the first read has settled, so draws holds only the redraws caused by the
    // clicks.
    world.page.subscribe(() => draws.push(world.page.isPlaying));
    world.page.onPauseClick();
    expect([player.playing, world.page.isPlaying]).toEqual([false, false]);
    world.page.onPlayClick();
    expect([player.playing, world.page.isPlaying]).toEqual([true, true]);
    expect(draws).toEqual([false, true]);
    world.page.dispose();
    // dispose has cleared the listeners, so this click adds no third entry to draws.
    world.page.onPauseClick();
    expect(draws).toEqual([false, true]);
  });

  it('toasts instead of playing while a companion item waits for its next segment', async () => {
    const player = playingItem();
    player.playing = false;
    player.loading = true;
    // Loading without being disabled is the case in which the page's button still accepts a click,
    // so the state itself must refuse to play.
    vi.spyOn(player, 'isLoading', 'get').mockReturnValue(true);
    vi.spyOn(player, 'isDisabled', 'get').mockReturnValue(false);
    const play = vi.spyOn(player, 'play');
    world.player = player;
    world.page.initState();
    await vi.advanceTimersByTimeAsync(0);
    world.page.onPlayClick();
    expect(world.toasts).toEqual(['加载中，请稍等']);
    expect(play).not.toHaveBeenCalled();
  });

  it('seeks the item player itself at the seek end, and not without a duration', async () => {
    const player = playingItem();
    world.player = player;
    world.page.initState();
    await vi.advanceTimersByTimeAsync(0);
    world.page.onSliderValueChanged(0.5);
    // Dragging to 0.5 of 60,000 moves the shown position to 30,000, but the player gets no seek
    // until the release.
    expect([world.page.position, player.seeks]).toEqual([30_000, []]);
    world.page.onSliderSeekEnd(0.3);
    expect(player.seeks).toEqual([18_000]);

    // This page never ran initState, so its duration is still null although its host has a player.
    // The release is ignored and the list keeps its single seek of 18,000.
    const fresh = makePage();
    fresh.player = player;
    fresh.page.onSliderSeekEnd(0.3);
    expect(player.seeks).toEqual([18_000]);
  });

  it('stores a changed sleep-timer mode; previous and next go to the manager', () => {
    world.page.initState();
    world.page.onTimerModeDidChange('onUntilCurrentEnd');
    world.page.onLastClick();
    world.page.onNextClick();
    expect(world.config.scheduleMode).toBe('onUntilCurrentEnd');
    expect(world.calls).toEqual(['last', 'next']);
  });

  it('removes its page one turn after a quit, and not once closed', async () => {
    world.page.initState();
    world.bus.fire(new GlobalPlayerQuitEvent());
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(world.removed).toBe(1);
    // The page is still subscribed here, so the removal is queued; closing the page before the
    // timer fires must cancel its effect, and the count stays at 1.
    world.bus.fire(new GlobalPlayerQuitEvent());
    world.page.dispose();
    await vi.advanceTimersByTimeAsync(1);
    expect(world.removed).toBe(1);
  });
});
