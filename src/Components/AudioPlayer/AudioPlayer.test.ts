/*
 * Drives AudioPlayer against a fake playback engine whose clock moves only when a test advances
 * it, so positions can be checked to the millisecond. Each test starts with one player and two
 * known media files, of 3000 and 1500 ms. State changes reach listeners asynchronously, so a test
 * flushes pending promises before it compares the recorded states. The engine's call list shows
 * what was really forwarded and in which order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../Platform/fakePlatform';
import type { FakeEnginePlayer } from '../../Platform/playback/FakePlaybackEngine';
import { PlaybackError } from '../../Platform/playback/PlaybackEngine';
import { AudioLoopMode } from './AudioLoopMode';
import { AudioProcessingState as S } from './AudioProcessingState';
import { AudioPlayer } from './AudioPlayer';

/** Lets queued engine events and load completions run. */
const flush = async () => {
  // Each await yields one microtask turn; several are needed because events and completions pass
  // through chained promises. No fake playback time passes.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('AudioPlayer', () => {
  let fakes: FakePlatform;
  let player: AudioPlayer;
  let engine: FakeEnginePlayer;
  let states: S[];

  beforeEach(async () => {
    fakes = installFakePlatform();
    fakes.playback.addMedia('tmp/voice.mp3', 3000).addMedia('assets/audio/ring.mp3', 1500);
    player = new AudioPlayer(false);
    // The fake platform is new for each test, so the player just built is the first one in its
    // engine.
    engine = fakes.playback.players[0]!;
    states = [];
    player.listen((s) => states.push(s));
    // Delivers the initial idle state, which is why the expected lists below begin with it.
    await flush();
  });

  it('reports idle, loading, ready, ready again on play, and completed at the end', async () => {
    expect(await player.setFilePath('tmp/voice.mp3')).toBe(3000);
    void player.play();
    await flush();
    fakes.playback.advance(1000);
    expect(await player.getPosition()).toBe(1000);
    // 1000 + 2500 = 3500 ms passes the 3000 ms end, so playback completes and the position stops
    // at 3000.
    fakes.playback.advance(2500);
    await flush();
    // The first ready comes from the load, the second from play.
    expect(states).toEqual([S.idle, S.loading, S.ready, S.ready, S.completed]);
    // The flag stays up at the end, and the position never passes the duration.
    expect(player.playing).toBe(true);
    expect(await player.getPosition()).toBe(3000);
    expect(await player.getDuration()).toBe(3000);
  });

  it('plays a load it was not waited for as soon as the source is ready', async () => {
    fakes.playback.loadDelayMs = 200;
    const loading = player.setAsset('assets/audio/ring.mp3');
    void player.setVolume(0.5);
    void player.play();
    // Checked before any await: the calls must reach the engine at once and in order, even while
    // the load is still pending.
    expect(engine.calls).toEqual(['setAsset assets/audio/ring.mp3', 'setVolume 0.5', 'play']);
    fakes.playback.advance(200);
    expect(await loading).toBe(1500);
    // Playback began when the load finished at 200 ms, so 300 ms more gives position 300, not 500.
    fakes.playback.advance(300);
    expect(await player.getPosition()).toBe(300);
  });

  it('keeps the earlier source when given an empty path', async () => {
    await player.setFilePath('tmp/voice.mp3');
    expect(await player.setFilePath('')).toBeNull();
    // The empty path answers null without reaching the engine, so the file loaded before can still
    // be played.
    expect(engine.calls).toEqual(['setFilePath tmp/voice.mp3']);
    void player.play();
    fakes.playback.advance(500);
    expect(await player.getPosition()).toBe(500);
  });

  it('changes nothing when stopped before anything was loaded or played', async () => {
    await player.stop();
    await flush();
    expect(player.playing).toBe(false);
    expect(states).toEqual([S.idle]);
  });

  it('returns to idle on stop, keeping the source for the next play', async () => {
    await player.setFilePath('tmp/voice.mp3');
    void player.play();
    await player.stop();
    void player.play();
    await flush();
    // Stop drops to idle but remembers the source; the next play loads it again, hence loading and
    // ready after idle.
    expect(states.slice(-3)).toEqual([S.idle, S.loading, S.ready]);
    expect(player.playing).toBe(true);
  });

  it('completes the play future only once playback is paused', async () => {
    await player.setFilePath('tmp/voice.mp3');
    let finished = false;
    // Not awaited on purpose: the promise stays open while audio plays, so awaiting it here would
    // block the test.
    void player.play().then(() => (finished = true));
    await flush();
    expect(finished).toBe(false);
    await player.pause();
    await flush();
    expect(finished).toBe(true);
  });

  it.each([
    [AudioLoopMode.one, 'one'],
    [AudioLoopMode.all, 'all'],
  ] as const)('repeats the source in loop mode %s', async (mode, engineMode) => {
    await player.setLoopMode(mode);
    expect(engine.loopMode).toBe(engineMode);
    await player.setFilePath('tmp/voice.mp3');
    void player.play();
    // One full pass takes 3000 ms, so after 3500 ms the second pass stands at 500. With a single
    // source both modes behave alike.
    fakes.playback.advance(3500);
    await flush();
    expect(await player.getPosition()).toBe(500);
    expect(states).not.toContain(S.completed);
  });

  it('moves back from completed to ready on seek', async () => {
    await player.setFilePath('tmp/voice.mp3');
    void player.play();
    // 4000 ms is past the 3000 ms end, so the seek starts from the completed state.
    fakes.playback.advance(4000);
    await player.seek(1200);
    await flush();
    expect(states.slice(-2)).toEqual([S.completed, S.ready]);
    expect(await player.getPosition()).toBe(1200);
  });

  it('passes a failed load through and stays without a playable source', async () => {
    fakes.playback.failNextLoad('tmp/voice.mp3', new Error('unsupported format'));
    await expect(player.setFilePath('tmp/voice.mp3')).rejects.toThrow('unsupported format');
    // This path was not added as media, so the fake rejects it on its own, without a prepared
    // failure.
    await expect(player.setFilePath('tmp/missing.mp3')).rejects.toThrow('no media');
    await flush();
    expect(states.at(-1)).toBe(S.idle);
  });

  it('fails an interrupted load with code and message "abort"', async () => {
    fakes.playback.loadDelayMs = 100;
    const first = player.setFilePath('tmp/voice.mp3');
    // Starting a second load while the first is pending aborts the first; the second completes
    // normally after its 100 ms.
    const second = player.setAsset('assets/audio/ring.mp3');
    await expect(first).rejects.toEqual(new PlaybackError('abort', 'abort'));
    await expect(first).rejects.toMatchObject({ code: 'abort', message: 'abort' });
    fakes.playback.advance(100);
    expect(await second).toBe(1500);
  });

  it('calls a callback registered twice twice for every event', async () => {
    const heard: S[] = [];
    player.listen((s) => heard.push(s));
    player.listen((s) => heard.push(s));
    await player.setFilePath('tmp/voice.mp3');
    await flush();
    // Both listeners were added after the first idle event had gone out, yet each hears idle: a
    // new listener is told the current state. Every event then arrives once per registration.
    expect(heard).toEqual([S.idle, S.idle, S.loading, S.loading, S.ready, S.ready]);
  });

  it('does nothing after dispose, answers with the last values, and calls no listener', async () => {
    await player.setFilePath('tmp/voice.mp3');
    void player.play();
    fakes.playback.advance(700);
    await flush();
    const before = states.length;
    await player.dispose();
    // A second dispose must be harmless; the engine sees a single dispose call.
    await player.dispose();
    void player.play();
    await player.seek(100);
    await player.setVolume(3);
    expect(await player.setFilePath('tmp/voice.mp3')).toBeNull();
    // The clock moves on by 500 ms, but the position stays at the 700 reached before dispose.
    fakes.playback.advance(500);
    await flush();
    expect(engine.calls.filter((c) => c === 'dispose')).toHaveLength(1);
    // With dispose as the last call, the later play, seek, volume and load were all held back from
    // the engine.
    expect(engine.calls.at(-1)).toBe('dispose');
    expect(states).toHaveLength(before);
    expect(await player.getPosition()).toBe(700);
    expect(await player.getDuration()).toBe(3000);
  });

  it('hands the interruption flag to the engine', () => {
    new AudioPlayer(true);
    // The false belongs to the player built before each test, the true to the one built here.
    expect(fakes.playback.players.map((p) => p.handleInterruptions)).toEqual([false, true]);
  });
});
