/*
 * Drives the app's players in the browser through `window.__vos.audio` and checks their state
 * histories, positions, output levels and timing, then compares a waveform extracted in the page
 * with one built in Node. The tests share one app and page, and the player tests make players of
 * their own so that each history starts fresh. A player object stays in the page; Node holds only
 * its id and passes that into each evaluation. Errors are checked once, after the last test.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeInNode } from '../src/Platform/waveform/NodeWaveformExtractor.ts';
import { WaveformBuilder } from '../src/Platform/waveform/WaveformBuilder.ts';
import { at, openApp, type OpenedApp } from './harness.ts';
import type { PlayerKind } from '../src/Test/debugHandle.ts';
import { monoWav } from '../src/Test/monoWav.ts';

type Kind = PlayerKind;

const BEEP = 'assets/audio/test/beep-600ms.mp3';
const TONE = 'assets/audio/test/tone-1k-2s.mp3';
const SPEECH = 'assets/audio/test/speech-nihao.mp3';

const make = (page: Page, kind: Kind = 'AudioPlayer') =>
  page.evaluate((k) => window.__vos.audio.makePlayer(k), kind);
const states = (page: Page, id: number) => page.evaluate((i) => window.__vos.audio.states(i), id);
/**
 * Counts entries in the player's whole history, not its present state, so a state already passed
 * still satisfies it. With `count` 2, ['idle', 'loading', 'ready'] keeps waiting and a second
 * 'ready' ends it.
 */
const waitForState = (page: Page, id: number, state: string, count = 1) =>
  page.waitForFunction(
    ([i, s, n]) => window.__vos.audio.states(i).filter((x) => x === s).length >= n,
    [id, state, count] as const,
    { timeout: 10_000 },
  );
const position = (page: Page, id: number) =>
  page.evaluate((i) => window.__vos.audio.player(i).getPosition(), id);

/** A mono WAV of `seconds` at `rate`, sample values from `at(t)`, as bytes for the page. */
const wav = (rate: number, seconds: number, at: (t: number) => number) => [
  ...monoWav(rate, Math.round(rate * seconds), (i) => at(i / rate)),
];

describe('audio in the browser', () => {
  let app: OpenedApp;
  let page: Page;

  beforeAll(async () => {
    app = await openApp();
    page = app.page;
    await at(page, '/welcome');
  });
  afterAll(async () => {
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('loads a clip, reports ready twice around play, and completes at its end', async () => {
    const id = await make(page);
    const duration = await page.evaluate(
      ([i, path]) => window.__vos.audio.player(i).setAsset(path),
      [id, BEEP] as const,
    );
    // The bounds leave room around the nominal 600 ms, since MP3 encoding can add padding.
    expect(duration).toBeGreaterThan(550);
    expect(duration).toBeLessThan(700);
    await waitForState(page, id, 'ready');
    // `void` makes the arrow return undefined, so the evaluation does not wait on the play's own
    // promise.
    await page.evaluate((i) => void window.__vos.audio.player(i).play(), id);
    await waitForState(page, id, 'completed');
    // The first 'ready' comes from the load and the second from the play, which is why other tests
    // wait for two.
    expect(await states(page, id)).toEqual(['idle', 'loading', 'ready', 'ready', 'completed']);
    // The flag stays up at the end; the position stops at the duration.
    expect(await page.evaluate((i) => window.__vos.audio.player(i).playing, id)).toBe(true);
    expect(await position(page, id)).toBe(duration);
  });

  it('starts a play issued before or right after a load that was not waited for', async () => {
    const early = await make(page);
    const late = await make(page);
    await page.evaluate(
      ([a, b, path]) => {
        // All the calls go out in one turn with nothing awaited: the first player is told to play
        // before it has a source, the second while its load is still under way.
        const audio = window.__vos.audio;
        void audio.player(a).play();
        void audio.player(a).setAsset(path);
        void audio.player(b).setAsset(path);
        void audio.player(b).setVolume(5);
        void audio.player(b).play();
      },
      [early, late, BEEP] as const,
    );
    await waitForState(page, early, 'completed');
    await waitForState(page, late, 'completed');
  });

  it('seeks, and loops a source until the loop is switched off', async () => {
    const id = await make(page);
    await page.evaluate(
      async ([i, path]) => {
        const player = window.__vos.audio.player(i);
        await player.setAsset(path);
        await player.seek(1500);
      },
      [id, TONE] as const,
    );
    // Read before the play starts, so the position can be exact. About 500 ms of the two-second
    // tone remain to be played.
    expect(await position(page, id)).toBe(1500);
    await page.evaluate((i) => void window.__vos.audio.player(i).play(), id);
    await waitForState(page, id, 'completed');
    await page.evaluate((i) => window.__vos.audio.player(i).dispose(), id);

    const looped = await make(page);
    await page.evaluate(
      async ([i, path]) => {
        const player = window.__vos.audio.player(i);
        await player.setLoopMode('one');
        await player.setAsset(path);
        void player.play();
      },
      [looped, BEEP] as const,
    );
    // Looping: the position comes round to the start instead of the clip completing.
    let last = 0;
    await expect
      .poll(
        async () => {
          const now = await position(page, looped);
          // A reading below the previous one is the wrap: 540 then 40 gives true. `last` starts at
          // 0, so the first reading cannot count as one.
          const wrapped = now < last;
          last = now;
          return wrapped;
        },
        { timeout: 10_000 },
      )
      .toBe(true);
    expect(await states(page, looped)).not.toContain('completed');
    // With the loop off, the pass under way can run to its end and complete.
    await page.evaluate((i) => window.__vos.audio.player(i).setLoopMode('off'), looped);
    await waitForState(page, looped, 'completed');
  });

  it('fails an interrupted load with code and message "abort"', async () => {
    const id = await make(page);
    const outcome = await page.evaluate(
      async ([i, first, second]) => {
        const player = window.__vos.audio.player(i);
        // Both handlers are attached before the second load interrupts the first, so the rejection
        // is never unhandled. The error is reduced to its two fields so that it crosses to Node as
        // plain data.
        const interrupted = player.setAsset(first).then(
          () => null,
          (e: { code: string; message: string }) => ({ code: e.code, message: e.message }),
        );
        const duration = await player.setAsset(second);
        return { error: await interrupted, duration };
      },
      [id, TONE, BEEP] as const,
    );
    expect(outcome.error).toEqual({ code: 'abort', message: 'abort' });
    // Under 700 ms means the short beep was loaded, not the two-second tone it interrupted.
    expect(outcome.duration).toBeLessThan(700);
  });

  it('plays a volume of 6.7 at gain 0.67, measured at the output', async () => {
    /** The output level of a looping tone played by a player of the kind at the volume. */
    const levelOf = async (kind: Kind, volume: number) => {
      const id = await make(page, kind);
      await page.evaluate(
        async ([i, path, v]) => {
          const player = window.__vos.audio.player(i);
          await player.setLoopMode('one');
          await player.setAsset(path);
          await player.setVolume(v);
          void player.play();
        },
        [id, TONE, volume] as const,
      );
      // The second 'ready' is the one that play brings; the first only says that the clip has
      // loaded.
      await waitForState(page, id, 'ready', 2);
      // Sound is reaching the output once the position moves.
      await expect.poll(() => position(page, id)).toBeGreaterThan(100);
      const level = await page.evaluate(() => window.__vos.audio.level(500));
      // The level is taken at the shared output, so a tone left looping would add to the next
      // measurement.
      await page.evaluate((i) => window.__vos.audio.player(i).dispose(), id);
      return level;
    };
    const full = await levelOf('AudioPlayer', 10);
    const scaled = await levelOf('AudioPlayer', 6.7);
    // A vocal player asked for 1.0 hands the engine its scale, 6.7.
    const vocal = await levelOf('VocalAudioPlayer', 1.0);
    // The clip is a sine at half scale.
    expect(full.peak).toBeCloseTo(0.5, 1);
    // Dividing by the full-volume level cancels the clip's own level: 6.7 / 10 = 0.67. Two digits
    // allow a difference of less than 0.005.
    expect(scaled.rms / full.rms).toBeCloseTo(0.67, 2);
    expect(scaled.peak / full.peak).toBeCloseTo(0.67, 2);
    expect(vocal.rms / full.rms).toBeCloseTo(0.67, 2);
  });

  it('times the first sound of a source started on the clock to the sample', async () => {
    // Offsets on, between and across render quanta of 128 frames.
    const late = await page.evaluate(() => window.__vos.audio.probeLateness([0, 37, 127.5, 300]));
    // One figure per offset; 127.5 lies between two frames and must still come out as exactly 0.
    expect(late).toEqual([0, 0, 0, 0]);
  });

  it('sounds nothing of what an element played before when it is used again', async () => {
    // At 22.05 kHz, like the stand-in's files, the context resamples each element's sound.
    const tone = wav(22_050, 1, (t) => 0.5 * Math.sin(2 * Math.PI * 440 * t));
    // Silent for its first half second, so a sound heard near 0 ms can only be left over from the
    // tone played before.
    const lateTone = wav(22_050, 1, (t) => (t < 0.5 ? 0 : 0.5 * Math.sin(2 * Math.PI * 440 * t)));
    // Taken again at once (one item replacing another), and a while later.
    for (const waitMs of [0, 100]) {
      const firstSoundMs = await page.evaluate(
        async ([wait, a, b]) => {
          const audio = window.__vos.audio;
          const output = audio.output();
          const { context } = output;
          const url = (bytes: number[]) =>
            URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: 'audio/wav' }));
          // Resolves when the audio clock reaches `at`: a silent source that ends there.
          const untilClock = (at: number) =>
            new Promise<void>((resolve) => {
              // A constant source puts out 1 by default, hence the zero gain between it and the
              // destination. Its end follows the audio clock, which a timer would not.
              const mark = context.createConstantSource();
              const mute = context.createGain();
              mute.gain.value = 0;
              mark.connect(mute).connect(context.destination);
              mark.onended = () => {
                mark.disconnect();
                mute.disconnect();
                resolve();
              };
              mark.start();
              mark.stop(at);
            });
          const wire = () => {
            const taken = output.takeElement();
            const gain = context.createGain();
            taken.source.connect(gain).connect(output.master);
            return { ...taken, gain };
          };
          const before = wire();
          before.element.src = url(a);
          await before.element.play();
          // Stops 0.3 s into a one-second tone, so the element is given back while it still has
          // sound to play.
          await untilClock(context.currentTime + 0.3);
          // The gain was made in `wire`, not by the output, so it is disconnected here as well.
          const giveBack = () => {
            output.giveBackElement(before);
            before.gain.disconnect();
          };
          if (wait > 0) {
            giveBack();
            await untilClock(context.currentTime + wait / 1000);
          }
          let next: ReturnType<typeof wire> | null = null;
          const ms = await audio.firstSoundAfter(() => {
            // With no wait, the element is given back inside the timed callback, directly before
            // one is taken again; otherwise that happened before the timing began.
            if (wait === 0) giveBack();
            next = wire();
            next.element.src = url(b);
            return next.element.play();
          }, 0.001);
          output.giveBackElement(next!);
          return ms;
        },
        [waitMs, tone, lateTone] as const,
      );
      // Its own first sound is half a second in.
      expect(firstSoundMs, `${waitMs} ms later`).toBeGreaterThan(490);
    }
  });

  it('extracts the same waveform from a clip as Node computes from the file', async () => {
    const browser = await page.evaluate(
      ([url]) => window.__vos.audio.extractWaveform(url, '/temporary/download/speech-nihao.mp3'),
      [`/${SPEECH}`] as const,
    );
    const bytes = await readFile(`public/${SPEECH}`);
    // A Buffer can be a view into a larger ArrayBuffer, so the slice cuts out just the file's
    // bytes.
    const decoded = await decodeInNode(
      bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
    );
    const node = new WaveformBuilder(decoded.channels, decoded.sampleRate, 30).build();

    expect(browser.progress.at(-1)).toBe(1);
    expect(browser).toMatchObject({
      sampleRate: node.sampleRate,
      samplesPerPixel: node.samplesPerPixel,
      length: node.length,
    });
    // Chromium's decoder and audio-decode agree on this MP3 up to their rounding: Chromium 150
    // puts a few 16-bit peaks a step or two off. A fault in the builder (pixels, channels)
    // would be off by far more.
    expect(browser.data).toHaveLength(node.data.length);
    // The lengths are already known to be equal, so `?? 0` only satisfies the index type. Peaks of
    // 1200 and 1197 differ by 3 and pass; a difference of 5 fails.
    const worst = Math.max(...browser.data.map((peak, i) => Math.abs(peak - (node.data[i] ?? 0))));
    expect(worst).toBeLessThanOrEqual(4);

    // The copy in local storage plays as a local file.
    const id = await make(page);
    const duration = await page.evaluate(
      (i) => window.__vos.audio.player(i).setFilePath('/temporary/download/speech-nihao.mp3'),
      id,
    );
    // A precision of -2 accepts a difference of less than 50 ms.
    expect(duration).toBeCloseTo(node.durationMs, -2);
  });

  it('records the session presets and finds no headset on a machine without one', async () => {
    const result = await page.evaluate(async () => {
      const utils = window.__vos.audio.sessionUtils();
      await utils.setAudioSessionByDefaultToSpeaker();
      await utils.setAudioSessionByBuildInHeadSet();
      let headset: boolean | null = null;
      // Starting from null tells a callback that never ran from one that reported no headset.
      await utils.checkHeadSetState({ callBack: (c) => (headset = c) });
      return { ...window.__vos.audio.sessionRecords(), headset };
    });
    // The records belong to the shared page and are compared whole, so a test that sets a session
    // preset before this one would break the lists.
    expect(result.configurations.map((c) => c.iosCategory)).toEqual(['playback', 'playAndRecord']);
    expect(result.activations).toEqual([true, true]);
    expect(result.headset).toBe(false);
  });
});
