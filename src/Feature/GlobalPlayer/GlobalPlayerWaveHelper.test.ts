/*
 * Tests the wave helper in three groups. The first feeds hand-made waveforms to computeWave() and
 * checks shape offsets, amplitudes, decay and normalising, with an injected random source that
 * fixes the lead. The second runs loadWaveform() on a fake platform, where the tests play the
 * extractor by reporting records or failing. The last takes a real clip through download,
 * extraction and cache clearing, to show that the waveform files belong to the download cache.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import speechClip from '../../../public/assets/audio/test/speech-nihao.mp3?inline';
import { DownloadUtils } from '../../Basis/Network/DownloadUtils';
import { installFakePlatform, type FakePlatform } from '../../Platform/fakePlatform';
import { installPlatform } from '../../Platform/Platform';
import { NodeWaveformExtractor } from '../../Platform/waveform/NodeWaveformExtractor';
import { Waveform } from '../../Platform/waveform/Waveform';
import { CustomWaveConfig } from '../PhoneCall/CustomWaveConfig';
import { GlobalPlayerWaveHelper } from './GlobalPlayerWaveHelper';
import { GlobalPlayerWaveProgress } from './GlobalPlayerWaveProgress';
import { waveFilePaths } from './waveFilePaths';

/** 1000 samples per pixel at 1 kHz: one pixel per second of audio. */
function waveform(bits: 8 | 16, pixels: [number, number][]): Waveform {
  // Each pixel is a pair of lowest and highest sample, so flat() lays them out as low, high, low,
  // high in an array of the chosen bit depth.
  const data = bits === 8 ? new Int8Array(pixels.flat()) : new Int16Array(pixels.flat());
  // The second argument is 1 for 8-bit data and 0 for 16-bit data.
  return new Waveform(1, bits === 8 ? 1 : 0, 1000, 1000, pixels.length, data);
}

const progressOf = (w: Waveform | null, progress = 1) => new GlobalPlayerWaveProgress(progress, w);

describe('GlobalPlayerWaveHelper frames', () => {
  // random() = 0 gives the shortest lead, 10 ms.
  let helper: GlobalPlayerWaveHelper;
  // computeWave() writes into these objects, so each test gets a fresh list.
  let layers: CustomWaveConfig[];
  // Reference values, kept out of the helper's reach so that they stay at the defaults.
  const base = CustomWaveConfig.defaultConfigList();

  beforeEach(() => {
    helper = new GlobalPlayerWaveHelper(() => 0);
    layers = CustomWaveConfig.defaultConfigList();
  });

  it.each([
    [0, { C: -2, G: -0.5, H: -0.5, D: -5 }],
    [15, { C: 0, G: 0, H: 0, D: -2.5 }],
  ])('offsets the shape at frame %i', (frame, offsets) => {
    helper.frameIndex = frame;
    // 5000 ms lies past the single pixel, so the offsets are checked apart from any sound level.
    helper.computeWave(layers, 5000, progressOf(waveform(16, [[-100, 100]])));
    layers.forEach((layer, i) => {
      const b = base[i]!;
      expect(layer.paramC - b.paramC).toBeCloseTo(offsets.C, 12);
      expect(layer.paramG - b.paramG).toBeCloseTo(offsets.G, 12);
      expect(layer.paramH - b.paramH).toBeCloseTo(offsets.H, 12);
      expect(layer.paramD - b.paramD).toBeCloseTo(offsets.D, 12);
      // The layers are set in place; paramA and paramB keep their shape.
      expect([layer.paramA, layer.paramB]).toEqual([b.paramA, b.paramB]);
    });
  });

  // The level is the mean of the two extremes, each divided by the full range: for 8 bits (128 /
  // 256 + 127 / 256) / 2, about 0.498.
  it.each([
    ['16-bit extremes', 16, [-32768, 32767], (0.5 + 32767 / 65536) / 2],
    ['8-bit extremes', 8, [-128, 127], (0.5 + 127 / 256) / 2],
    ['silence', 16, [0, 0], 0],
  ] as const)('levels %s', (_, bits, pixel, level) => {
    // 1500 ms less the 10 ms lead is 1490 ms, which falls in pixel 1; reading the silent pixel 0
    // by mistake would give 0 for the loud cases.
    helper.computeWave(layers, 1500, progressOf(waveform(bits, [[0, 0], [...pixel]])));
    layers.forEach((layer, i) => {
      // A level of 0.5 gives ten times the layer's default paramS.
      const amplitude = level * 10 * 2 * base[i]!.paramS;
      expect(layer.paramS).toBeCloseTo(amplitude, 12);
      expect(helper.amplitudes[i]).toBeCloseTo(amplitude, 12);
    });
  });

  it('reads the pixel a lead of 10 to 30 ms behind the position', () => {
    const wave = waveform(16, [
      [-32768, 32767],
      [0, 0],
    ]);
    // 1015 ms with a 10 ms lead is still in pixel 1; with a 30 ms lead it is in pixel 0.
    new GlobalPlayerWaveHelper(() => 0).computeWave(layers, 1015, progressOf(wave));
    expect(layers[0]!.paramS).toBe(0);
    new GlobalPlayerWaveHelper(() => 0.9999).computeWave(layers, 1015, progressOf(wave));
    expect(layers[0]!.paramS).toBeGreaterThan(10);
  });

  // Taking the 10 ms lead from 0 or 8 ms gives a negative time, which has to be held at the first
  // pixel.
  it.each([
    ['0', 0],
    ['below the lead', 8],
  ])('reads pixel 0 at a position of %s', (_, position) => {
    helper.computeWave(layers, position, progressOf(waveform(8, [[-64, 64]])));
    // Both extremes are 64 / 256 = 0.25, so their mean is 0.25 too.
    expect(layers[0]!.paramS).toBeCloseTo(0.25 * 20 * base[0]!.paramS, 12);
  });

  it('reads 0 beyond the end of the waveform', () => {
    // A minute is far past the one second of audio; the layers go flat instead of keeping an older
    // amplitude.
    helper.computeWave(layers, 60_000, progressOf(waveform(16, [[-9000, 9000]])));
    expect(layers.map((l) => l.paramS)).toEqual([0, 0, 0]);
  });

  it('stores a waveform of no pixels and leaves every layer as it is', () => {
    // The text serves as a snapshot: the layers are changed in place, so a second reference to the
    // array would be compared with itself.
    const before = JSON.stringify(layers);
    const empty = progressOf(waveform(16, []), 0.5);
    helper.computeWave(layers, 1000, empty);
    expect(helper.waveProgress).toBe(empty);
    expect(JSON.stringify(layers)).toBe(before);
  });

  it('refuses more layers than it has bases for', () => {
    // The default list has three layers, so the fourth has no base values to scale from.
    const four = [...layers, ...CustomWaveConfig.defaultConfigList().slice(0, 1)];
    expect(() => helper.computeWave(four, 0, progressOf(waveform(16, [[1, 1]])))).toThrow(
      RangeError,
    );
  });

  it('decays the last amplitudes by the countdown and resets to flat', () => {
    helper.computeWave(layers, 0, progressOf(waveform(16, [[-16384, 16384]])));
    // Copied so that the check at the end can tell whether the helper changed its own array.
    const last = [...helper.amplitudes];
    // The factor is the countdown over 20, so 10 halves the amplitudes and 0 flattens them.
    for (const [countdown, factor] of [
      [20, 1],
      [10, 0.5],
      [0, 0],
    ] as const) {
      helper.decayCountdown = countdown;
      helper.computeDecayWave(layers);
      layers.forEach((l, i) => expect(l.paramS).toBeCloseTo(last[i]! * factor, 12));
    }
    helper.resetWave(layers);
    expect(layers.map((l) => l.paramS)).toEqual([0, 0, 0]);
    // Decay and reset change the layers alone; the stored amplitudes remain the last computed
    // ones.
    expect(helper.amplitudes).toEqual(last);
  });

  it('normalises by the bit depth of the waveform last given', () => {
    helper.computeWave(layers, 0, progressOf(waveform(8, [[1, 1]])));
    // 8-bit samples are divided by 256: 128 / 256 = 0.5, with the sign dropped.
    expect(helper.normalise(-128)).toBe(0.5);
    helper.computeWave(layers, 0, progressOf(waveform(16, [[1, 1]])));
    // 16-bit samples are divided by 65536. 40000 would give 0.61, so the result is capped at 0.5.
    expect(helper.normalise(-40000)).toBe(0.5);
    expect(helper.normalise(-128)).toBe(128 / 65536);
  });
});

describe('GlobalPlayerWaveHelper extraction', () => {
  let fakes: FakePlatform;
  let helper: GlobalPlayerWaveHelper;
  const folder = '/temporary/download/wave';
  const audio = new Uint8Array([1, 2, 3, 4]);
  // The expected paths for this audio: data is the copy that gets decoded, wave the extractor's
  // output.
  const names = waveFilePaths(folder, '/temporary/download/voice.mp3');

  beforeEach(async () => {
    fakes = installFakePlatform();
    helper = new GlobalPlayerWaveHelper();
    await fakes.folders.write('/temporary/download/voice.mp3', audio);
  });

  async function start(path = '/temporary/download/voice.mp3') {
    const seen = { done: vi.fn(), error: vi.fn(), progress: [] as GlobalPlayerWaveProgress[] };
    // This settles once extraction has been set off, not when it is finished, so the tests can
    // report records afterwards.
    await helper.loadWaveform(path, seen.done, seen.error, (p) => seen.progress.push(p));
    return seen;
  }
  // Records are handled asynchronously, so a test waits for one zero timeout before it looks at
  // the callbacks.
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

  it('copies the audio and extracts it at 30 pixels a second, under a name of its own', async () => {
    await start();
    expect(await helper.getWaveCacheFolderPath()).toBe(await DownloadUtils.getDownloadPath());
    expect(await helper.getWaveCacheFolderPath()).toBe('/temporary/download');
    expect(fakes.waveform.extractions).toMatchObject([
      { inputPath: names.data, outputPath: names.wave, pixelsPerSecond: 30 },
    ]);
    expect(await fakes.folders.read(names.data)).toEqual(audio);
    // The same base name in another folder gets other files.
    expect(waveFilePaths(folder, '/temporary/other/voice.mp3').wave).not.toBe(names.wave);
    expect(names.wave).toMatch(/^\/temporary\/download\/wave\/[0-9a-f]{16}\.wave$/);
  });

  it('drops early records without a wave file and reports the final one', async () => {
    const seen = await start();
    const extraction = fakes.waveform.extractions[0]!;
    const done = waveform(16, [[-5, 5]]);
    // An early record brings no waveform, and with no file on disk there is nothing to draw.
    extraction.report({ progress: 0.5, waveform: null });
    extraction.report({ progress: 1, waveform: done });
    // A repeated final record must not be reported again, so one entry is expected.
    extraction.report({ progress: 1, waveform: done });
    await settle();
    expect(seen.progress).toEqual([progressOf(done, 1)]);
    // The result arrives through the progress callback alone; neither of the other two is called.
    expect([seen.done, seen.error].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  });

  it('reports early records with an earlier, complete wave file of the same audio', async () => {
    const earlier = waveform(8, [[-3, 3]]);
    // The name is derived from the audio's path, so the file of an earlier run is found in the
    // same place.
    await fakes.folders.write(names.wave, earlier.encode());
    const seen = await start();
    fakes.waveform.extractions[0]!.report({ progress: 0.3, waveform: null });
    await settle();
    // The waveform comes from the file and the progress from the record.
    expect(seen.progress).toEqual([progressOf(earlier, 0.3)]);
  });

  it('never reports a wave file cut short', async () => {
    const bytes = waveform(16, [
      [-3, 3],
      [-4, 4],
    ]).encode();
    // Two bytes less is one 16-bit sample missing from the second pixel, as in a file that is
    // still being written.
    await fakes.folders.write(names.wave, bytes.slice(0, bytes.length - 2));
    const seen = await start();
    fakes.waveform.extractions[0]!.report({ progress: 0.3, waveform: null });
    await settle();
    expect(seen.progress).toEqual([]);
  });

  it('hands an extractor error to onError and then stops listening', async () => {
    const seen = await start();
    const extraction = fakes.waveform.extractions[0]!;
    extraction.fail(new Error('decode failed'));
    // A finished record like this would otherwise be reported, so an empty list shows that
    // listening has ended.
    extraction.report({ progress: 1, waveform: waveform(16, [[1, 1]]) });
    await settle();
    expect(seen.error).toHaveBeenCalledWith(new Error('decode failed'));
    expect(seen.progress).toEqual([]);
  });

  // The last entry of each row prepares the failure. It is a function because fakes is assigned in
  // beforeEach, after the table is built.
  it.each([
    ['a missing audio file', '/temporary/download/none.mp3', () => Promise.resolve()],
    // A folder in the copy's place makes the copy fail.
    [
      'a failed copy',
      '/temporary/download/voice.mp3',
      () => fakes.folders.createDirectory(names.data),
    ],
  ])('reports %s through onError without extracting', async (_, path, arrange) => {
    await arrange();
    const seen = await start(path);
    await settle();
    expect(seen.error).toHaveBeenCalledTimes(1);
    expect(fakes.waveform.extractions).toEqual([]);
  });
});

describe('GlobalPlayerWaveHelper waveform files in the download cache', () => {
  const URL = 'http://files.test/voice/nihao.mp3';

  it('are counted by the cache size and removed with the cache', async () => {
    const fakes = installFakePlatform();
    // Only the extractor is the real one: it decodes the clip, while files and network stay faked.
    installPlatform({ ...fakes, waveform: new NodeWaveformExtractor(fakes.folders) });
    const clip = new Uint8Array(await (await fetch(speechClip)).arrayBuffer());
    fakes.http.route(URL, { headers: { 'content-type': 'audio/mpeg' }, bytes: clip });
    const cached = await DownloadUtils.instance().getSingleFile(URL);
    // At this point the cache holds the downloaded clip and nothing else.
    expect(await DownloadUtils.getCacheSize()).toBe(megabytes(clip.byteLength));

    const waveform = await new Promise<Waveform>((resolve, reject) => {
      void new GlobalPlayerWaveHelper().loadWaveform(
        cached,
        () => undefined,
        reject,
        (p) => {
          // Early records are passed over. An error rejects the promise instead, so a failed
          // extraction ends the test with its cause and not with a timeout.
          if (p.progress >= 1 && p.waveform) resolve(p.waveform);
        },
      );
    });
    // The wave folder lies inside the download folder, which is why cache size and clearing take
    // it in.
    const names = waveFilePaths(`${await DownloadUtils.getDownloadPath()}/wave`, cached);
    const written = await fakes.folders.read(names.wave);
    // What was written to disk has to read back as the waveform that was reported.
    expect(Waveform.parse(written)).toEqual(waveform);
    // The cached file, its copy for decoding and the waveform.
    expect(await DownloadUtils.getCacheSize()).toBe(
      megabytes(2 * clip.byteLength + written.byteLength),
    );

    await DownloadUtils.deleteCacheDir();
    // exists() gives null for a path that is not there.
    expect(await fakes.folders.exists(names.wave)).toBeNull();
    expect(await fakes.folders.exists(names.data)).toBeNull();
    expect(await DownloadUtils.getCacheSize()).toBe('0 MB');
  });
});

/**
 * Formats the expected size in units of 1,048,576 bytes with two decimals, so 1,572,864 bytes read
 * 1.50 MB. An empty cache reads 0 MB without decimals, so that check spells its text out.
 */
function megabytes(bytes: number): string {
  return `${(bytes / 1048576).toFixed(2)} MB`;
}
