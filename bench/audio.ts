import { readFile } from 'node:fs/promises';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../scripts/lib/chromium.mjs';
import { VIEWPORT } from '../e2e/harness.ts';
import { PREVIEW_URL } from '../e2e/urls.ts';

export interface AudioFigures {
  /** Waveform extraction of a 60-second MP3, per run. */
  extractionMs: number[];
  pixels: number;
  /** Audio-clock time from play on a loaded clip to its first sample above -40 dBFS, per run. */
  firstSoundMs: number[];
}

const CLIP_URL = '/bench-fixtures/speech-60s.mp3';

// Source text, not functions: tsx would wrap inner names in a helper the page lacks.
const EXTRACT = `window.__vos.audio.extractWaveform(${JSON.stringify(CLIP_URL)}, '/temporary/download/bench-' + Math.random() + '.mp3')
  .then((r) => ({ ms: r.ms, pixels: r.length }))`;
const FIRST_SOUND = `(async () => {
  const audio = window.__vos.audio;
  const id = audio.makePlayer('AudioPlayer');
  const player = audio.player(id);
  await player.setAsset('assets/audio/test/tone-1k-2s.mp3');
  await player.setVolume(10);
  const ms = await audio.playToFirstSound(id, 0.01);
  await player.dispose();
  return ms;
})()`;

export async function measureAudio(runs: number): Promise<AudioFigures> {
  const clip = await readFile('bench/fixtures/speech-60s.mp3');
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS],
  });
  try {
    const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
    await context.route(`**${CLIP_URL}`, (route) =>
      route.fulfill({ body: clip, contentType: 'audio/mpeg' }),
    );
    const page = await context.newPage();
    await page.goto(PREVIEW_URL);
    // A function, not source text: the app's policy refuses text evaluated as script.
    await page.waitForFunction(
      () => typeof window.__vos !== 'undefined' && 'audio' in window.__vos,
    );
    const figures: AudioFigures = { extractionMs: [], pixels: 0, firstSoundMs: [] };
    for (let i = 0; i < runs; i++) {
      const result = await page.evaluate<{ ms: number; pixels: number }>(EXTRACT);
      figures.extractionMs.push(result.ms);
      figures.pixels = result.pixels;
      figures.firstSoundMs.push(await page.evaluate<number>(FIRST_SOUND));
    }
    return figures;
  } finally {
    await browser.close();
  }
}
