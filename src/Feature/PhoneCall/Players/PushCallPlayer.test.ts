/*
 * Runs a PushCallPlayer over two fake media files with a fake playback engine and fake timers, and
 * checks what it reports and which engine tracks exist. `start` sets the file lengths, records the
 * callbacks in the shared `events` list and plays once the tracks are prepared. Time moves through
 * `run`, which steps engine and timers together, so a test awaits it before looking at results.
 * Output changes are simulated by firing an event on the shared bus.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioUtilsDeviceChangedEvent } from '../../../Components/AudioPlayer/AudioPlayerEvents';
import { eventBus } from '../../../Components/EventCenter/EventBus';
import { installFakePlatform, type FakePlatform } from '../../../Platform/fakePlatform';
import type { FakeEnginePlayer } from '../../../Platform/playback/FakePlaybackEngine';
import { Waveform } from '../../../Platform/waveform/Waveform';
import { runCall } from './callPlayerTestKit';
import { PushCallPlayer } from './PushCallPlayer';

const VOICE = '/temporary/download/voice.mp3';
const MUSIC = '/temporary/download/music.mp3';

let fakes: FakePlatform;
let events: string[];

// Fake timers go in before a player is built, so its tickers and its zero-delay load wait for
// `run`.
beforeEach(async () => {
  vi.useFakeTimers();
  fakes = installFakePlatform();
  events = [];
  await fakes.folders.write(VOICE, new Uint8Array([1]));
  await fakes.folders.write(MUSIC, new Uint8Array([2]));
});

afterEach(() => {
  vi.useRealTimers();
});

const run = (ms: number) => runCall(fakes, ms);

function start(voiceMs: number, musicMs: number): PushCallPlayer {
  fakes.playback.addMedia(VOICE, voiceMs).addMedia(MUSIC, musicMs);
  const player = new PushCallPlayer(VOICE, MUSIC, undefined);
  player.onDidStart = () => events.push('didStart');
  player.onCompleted = () => events.push('completed');
  // Playback starts from this callback. After an output change the player uses a callback of its
  // own, so 'prepared' is not recorded a second time.
  player.prepare(() => {
    events.push('prepared');
    void player.play();
  }, 0);
  return player;
}

/**
 * Finds tracks by the setFilePath call they recorded, so replaced and disposed ones still count;
 * `live` leaves out the disposed ones.
 */
const tracksOf = (path: string): FakeEnginePlayer[] =>
  fakes.playback.players.filter((p) => p.calls.includes(`setFilePath ${path}`));
const live = (path: string) => tracksOf(path).filter((p) => !p.disposed);

describe('PushCallPlayer', () => {
  it.each([
    ['the voice is shorter', 2000, 4000],
    ['the music is shorter', 4000, 2000],
  ])('reports the end once, when the longer track ends (%s)', async (_case, voiceMs, musicMs) => {
    start(voiceMs, musicMs);
    // With 2000 and 4000 ms the first check falls at 2500, after one track has ended, and the
    // second at 5000, after both. 'didStart' precedes 'prepared' because the music is ready before
    // the voice has loaded.
    await run(Math.min(voiceMs, musicMs) + 500);
    expect(events).toEqual(['didStart', 'prepared']);
    await run(Math.abs(voiceMs - musicMs) + 500);
    expect(events).toEqual(['didStart', 'prepared', 'completed']);
    await run(2000);
    expect(events.filter((e) => e === 'completed')).toHaveLength(1);
  });

  it('goes flat when the voice ends while the music plays on', async () => {
    const player = start(1000, 3000);
    const flat: number[][] = [];
    // Copies the numbers out, as the player passes the same list on every update.
    player.onWaveUpdate = (layers) => flat.push(layers.map((l) => l.paramS));
    await run(1500);
    expect(flat.at(-1)).toEqual([0, 0, 0]);
    expect(player.playing).toBe(true);
    expect(live(MUSIC)[0]?.playing).toBe(true);
  });

  it('resumes both tracks at the music position after an output change, starting once', async () => {
    const player = start(5000, 6000);
    await run(2000);
    eventBus.fire(new AudioUtilsDeviceChangedEvent());
    await run(100);
    const [music] = live(MUSIC);
    const [voice] = live(VOICE);
    // Two tracks have loaded the music: the one from the start, now disposed, and its replacement.
    expect(tracksOf(MUSIC)).toHaveLength(2);
    const musicSeek = Number(music!.calls.find((c) => c.startsWith('seek'))!.split(' ')[1]);
    const voiceSeek = Number(voice!.calls.find((c) => c.startsWith('seek'))!.split(' ')[1]);
    expect(musicSeek).toBeGreaterThanOrEqual(1900);
    // While the music is unfinished both tracks seek to the music's position, which keeps them in
    // step.
    expect(voiceSeek).toBe(musicSeek);
    expect(music!.playing && voice!.playing).toBe(true);
    expect(player.playing).toBe(true);
    expect(events.filter((e) => e === 'didStart')).toHaveLength(1);
  });

  it('lets only the newest of overlapping loads start playback', async () => {
    // Each load takes 200 ms, so the changes at 50 and 70 ms both arrive while the first music
    // load is still pending.
    fakes.playback.loadDelayMs = 200;
    start(5000, 6000);
    await run(50);
    eventBus.fire(new AudioUtilsDeviceChangedEvent());
    await run(20);
    eventBus.fire(new AudioUtilsDeviceChangedEvent());
    await run(1000);
    const playingMusic = tracksOf(MUSIC).filter((p) => p.playing);
    const playingVoice = tracksOf(VOICE).filter((p) => p.playing);
    expect(playingMusic).toHaveLength(1);
    expect(playingVoice).toHaveLength(1);
    expect(live(MUSIC)).toHaveLength(1);
  });

  it('after the music has ended, an output change resumes the voice where it was', async () => {
    start(4000, 1000);
    await run(2000);
    // The music ended at 1000, so its track count must not grow. The voice resumes near 2000 of
    // 4000, and a further 2500 ms takes it past its end.
    const musicTracks = tracksOf(MUSIC).length;
    eventBus.fire(new AudioUtilsDeviceChangedEvent());
    await run(100);
    expect(tracksOf(MUSIC)).toHaveLength(musicTracks);
    const voice = live(VOICE)[0]!;
    const seek = Number(voice.calls.find((c) => c.startsWith('seek'))!.split(' ')[1]);
    expect(seek).toBeGreaterThanOrEqual(1900);
    expect(voice.playing).toBe(true);
    await run(2500);
    expect(events).toContain('completed');
  });

  it.each([
    ['after the end', async (_p: PushCallPlayer) => run(3000)],
    ['after dispose', async (p: PushCallPlayer) => p.dispose()],
  ])('an output change neither loads nor plays %s', async (_case, finish) => {
    const player = start(1000, 2000);
    await run(500);
    await finish(player);
    // The count before the event is the baseline: if it is unchanged, no track was created.
    const made = fakes.playback.players.length;
    eventBus.fire(new AudioUtilsDeviceChangedEvent());
    await run(500);
    expect(fakes.playback.players).toHaveLength(made);
    expect(fakes.playback.players.some((p) => p.playing && !p.disposed)).toBe(false);
  });

  it('dispose stops and releases both tracks', async () => {
    const player = start(3000, 3000);
    await run(500);
    const tracks = [...tracksOf(VOICE), ...tracksOf(MUSIC)];
    await player.dispose();
    for (const track of tracks) {
      expect(track.disposed).toBe(true);
      expect(track.calls.slice(-2)).toEqual(['stop', 'dispose']);
    }
  });

  it('stays loading without a start or an end when a track fails to load', async () => {
    fakes.playback.failNextLoad(MUSIC);
    const player = start(1000, 1000);
    await run(3000);
    // The failed music keeps the load from completing, so neither callback runs.
    expect(events).toEqual([]);
    expect(player.loading).toBe(true);
  });

  it('pause while loading does nothing', async () => {
    fakes.playback.loadDelayMs = 500;
    const player = start(3000, 3000);
    await run(50);
    await player.pause();
    expect(player.pausedPosition).toBeNull();
    // Music and voice load one after the other at 500 ms each, about 1000 in total, so playback
    // has begun by 1250 ms.
    await run(1200);
    expect(player.playing).toBe(true);
  });

  it('moves the wave with the voice waveform', async () => {
    const player = start(3000, 3000);
    const sizes: number[] = [];
    player.onWaveUpdate = (layers) => sizes.push(layers[2]!.paramS);
    await run(100);
    const extraction = fakes.waveform.extractions.at(-1)!;
    const waveform = new Waveform(1, 0, 1000, 10, 300, new Int16Array(600).fill(16_000));
    extraction.report({ progress: 1, waveform });
    await run(300);
    expect(sizes.length).toBeGreaterThan(3);
    expect(sizes.at(-1)).toBeGreaterThan(0);
  });
});
