/*
 * Tests the waveform page's state and its painter with in-memory folders, assets and extractor.
 * The fake extractor does nothing by itself: a test reaches into its list of extractions and
 * reports or fails one by hand, then looks at what came out of the progress stream.
 */
import { describe, expect, it } from 'vitest';
import { FakeBundledAssets } from '../Platform/assets/FakeBundledAssets';
import { MemoryFolders } from '../Platform/folders/MemoryFolders';
import { FakeWaveformExtractor } from '../Platform/waveform/FakeWaveformExtractor';
import { Waveform } from '../Platform/waveform/Waveform';
import { AudioWaveformPainter, normalise } from './AudioWaveformPainter';
import { progressText, WAVE_TEST_ASSET, WaveTestPageState } from './WaveTestPageState';

/**
 * Subscribes before init is called, so events holds everything the stream delivers from the start.
 * With withAsset false the asset is simply not registered, which makes init take its error path.
 */
function makePage({ withAsset = true } = {}) {
  const folders = new MemoryFolders();
  const assets = new FakeBundledAssets();
  if (withAsset) assets.binaries.set(WAVE_TEST_ASSET, new Uint8Array([1, 2, 3]));
  const waveform = new FakeWaveformExtractor();
  const state = new WaveTestPageState({ folders, assets, waveform });
  const events: unknown[] = [];
  state.progressStream.listen((e) => events.push(e));
  return { state, folders, waveform, events };
}

/** A waveform of `length` pixels whose pixel i holds (-i, i). */
function ramp(length: number, bits: 8 | 16 = 8) {
  const data = bits === 8 ? new Int8Array(2 * length) : new Int16Array(2 * length);
  // Pixel 3 becomes the pair -3, 3 at indexes 6 and 7. An 8-bit array holds values up to 127, so a
  // ramp longer than 128 pixels would wrap around.
  for (let i = 0; i < length; i++) [data[2 * i], data[2 * i + 1]] = [-i, i];
  return new Waveform(1, bits === 8 ? 1 : 0, 100, 1, length, data);
}

describe('WaveTestPageState', () => {
  // 0.567 is 56.7 percent and shows as 56%; cutting keeps 0.999 at 99%, so 100% appears only when
  // the work is complete.
  it.each([
    [0, '0%'],
    [0.567, '56%'],
    [0.999, '99%'],
    [1, '100%'],
  ])('progress %s shows "%s"', (progress, text) => {
    expect(progressText(progress)).toBe(text);
  });

  it('copies the music to the temporary folder and extracts at 100 px/s, overwriting each time', async () => {
    const { state, folders, waveform, events } = makePage();
    await state.init();
    // Run a second time to show that both paths repeat exactly, so no new file names pile up.
    await state.init();
    const tmp = await folders.path('temporary');
    expect(waveform.extractions.map((e) => [e.inputPath, e.outputPath, e.pixelsPerSecond])).toEqual(
      [
        [`${tmp}/buildWaiting.m4a`, `${tmp}/waveform.wave`, 100],
        [`${tmp}/buildWaiting.m4a`, `${tmp}/waveform.wave`, 100],
      ],
    );
    expect(await folders.read(`${tmp}/buildWaiting.m4a`)).toEqual(new Uint8Array([1, 2, 3]));
    // Driven by hand after init has returned: the extraction goes on reporting through the stream
    // once its start is over.
    waveform.extractions[0]!.report({ progress: 0.5, waveform: null });
    waveform.extractions[0]!.fail(new Error('decode'));
    expect(events).toEqual([
      { value: { progress: 0.5, waveform: null } },
      { error: new Error('decode') },
    ]);
  });

  it('hands a missing asset to the box as an error, and a late listener the latest record', async () => {
    const { state, events } = makePage({ withAsset: false });
    await state.init();
    expect(events).toHaveLength(1);
    const late: unknown[] = [];
    // Subscribes after the failure and still receives it, which is what lets a view that mounts
    // late show the error.
    state.progressStream.listen((e) => late.push(e));
    expect(late).toEqual(events);
  });

  it('drops what the extraction reports after the page has gone', async () => {
    const { state, waveform, events } = makePage();
    await state.init();
    state.dispose();
    waveform.extractions[0]!.report({ progress: 1, waveform: ramp(4) });
    expect(events).toEqual([]);
  });
});

// The expected heights follow 99 - (sample + 128) * 100 / 256 for 8 bits: -128 lands on 99, and
// 127 on about -0.61. 500 is clamped to 127 first, and for 16 bits -40000 is clamped to -32768. A
// 16-bit 0 sits halfway, at 99 - 50 = 49.
describe('AudioWaveformPainter', () => {
  it.each([
    { bits: 8 as const, sample: -128, height: 100, y: 99 },
    { bits: 8 as const, sample: 127, height: 100, y: 99 - (255 * 100) / 256 },
    { bits: 8 as const, sample: 500, height: 100, y: 99 - (255 * 100) / 256 },
    { bits: 16 as const, sample: 0, height: 100, y: 49 },
    { bits: 16 as const, sample: -40000, height: 100, y: 99 },
  ])('normalises $sample of $bits bits to $y', ({ bits, sample, height, y }) => {
    expect(normalise(sample, bits, height)).toBeCloseTo(y, 9);
  });

  it('draws one bar per 8 device pixels over the whole waveform, never past its last pixel', () => {
    const waveform = ramp(80);
    const painter = new AudioWaveformPainter(waveform, 0, waveform.durationMs / 1000);
    const read: number[] = [];
    const pixelMin = waveform.pixelMin.bind(waveform);
    // Wraps the real method to note each index it is asked for. The original is bound beforehand
    // because it would lose its this when called as a plain function.
    waveform.pixelMin = (k: number) => (read.push(k), pixelMin(k));
    const lines = painter.lines(80, 100);
    // A width of 80 in steps of 8 gives ten bars, from x = 2.5 to x = 74.5.
    expect(lines.map((l) => l.x)).toEqual(
      [0, 8, 16, 24, 32, 40, 48, 56, 64, 72].map((x) => x + 2.5),
    );
    // 79 is the last index of 80 pixels; reading on would leave the data.
    expect(Math.max(...read)).toBeLessThanOrEqual(79);
    for (const line of lines) {
      expect(line.y1).toBeGreaterThanOrEqual(3.75);
      expect(line.y2).toBeLessThanOrEqual(100 - 3.75);
    }
  });

  it.each([
    ['a zero duration', 0],
    ['a window under one pixel', 0.001],
  ])('draws nothing for %s', (_, duration) => {
    expect(new AudioWaveformPainter(ramp(80), 0, duration).lines(80, 100)).toEqual([]);
  });
});
