import { CLIP_URL, withClipPage } from './clipPage.ts';

export interface AudioFigures {
  /** Waveform extraction of a 60-second MP3, per run. */
  extractionMs: number[];
  pixels: number;
  /** Audio-clock time from play on a loaded clip to its first sample above -40 dBFS, per run. */
  firstSoundMs: number[];
}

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
  return withClipPage(async (page) => {
    const figures: AudioFigures = { extractionMs: [], pixels: 0, firstSoundMs: [] };
    for (let i = 0; i < runs; i++) {
      const result = await page.evaluate<{ ms: number; pixels: number }>(EXTRACT);
      figures.extractionMs.push(result.ms);
      figures.pixels = result.pixels;
      figures.firstSoundMs.push(await page.evaluate<number>(FIRST_SOUND));
    }
    return figures;
  });
}
