/*
 * Tests the waveform code from the binary format up to a full extraction. Hand-built files check
 * parsing, the encode round trip and the refusals; a tiny PCM input checks the builder's
 * arithmetic. The extractor tests then run a real speech clip and an undecodable input through
 * in-memory files, wrapping the sink's callbacks in a promise so the test can wait for the end.
 */
import { describe, expect, it } from 'vitest';
import speechClip from '../../../public/assets/audio/test/speech-nihao.mp3?inline';
import { MemoryLocalFiles } from '../localFiles/MemoryLocalFiles';
import { NodeWaveformExtractor } from './NodeWaveformExtractor';
import { Waveform } from './Waveform';
import { WaveformBuilder } from './WaveformBuilder';
import type { WaveformProgress } from './WaveformExtractor';

/** A waveform file as audiowaveform writes it. */
function waveFile(flags: number, samples: number[], header: Partial<Record<string, number>> = {}) {
  const bytesPer = flags !== 0 ? 1 : 2;
  // Two samples make one pixel. A header length overrides this count, so a file can claim more
  // pixels than it holds.
  const length = header.length ?? samples.length / 2;
  // The 20 bytes are the header's five 32-bit words; samples follow directly.
  const bytes = new Uint8Array(20 + samples.length * bytesPer);
  const view = new DataView(bytes.buffer);
  [header.version ?? 1, flags, 44100, 1470, length].forEach((w, i) =>
    view.setUint32(i * 4, w, true),
  );
  samples.forEach((s, i) =>
    bytesPer === 1 ? view.setInt8(20 + i, s) : view.setInt16(20 + 2 * i, s, true),
  );
  return bytes;
}

describe('Waveform.parse', () => {
  it.each([
    ['16-bit', 0, [-32768, 32767, -5, 7], 16],
    ['8-bit', 1, [-128, 127, -5, 7], 8],
  ] as const)('reads %s pixels as minimum and maximum', (_, flags, samples, bits) => {
    // The first pixel holds the extremes of the sample type, which would show a wrong sign or
    // width.
    const waveform = Waveform.parse(waveFile(flags, [...samples]));
    expect(waveform).toMatchObject({ version: 1, flags, sampleRate: 44100, samplesPerPixel: 1470 });
    expect(waveform.bits).toBe(bits);
    expect(waveform.length).toBe(2);
    expect([waveform.pixelMin(0), waveform.pixelMax(0)]).toEqual([samples[0], samples[1]]);
    expect([waveform.pixelMin(1), waveform.pixelMax(1)]).toEqual([-5, 7]);
    // Outside the data both read 0.
    expect([waveform.pixelMin(2), waveform.pixelMax(2), waveform.pixelMin(-1)]).toEqual([0, 0, 0]);
    // Encoding and parsing again must give equal fields and samples at either sample width.
    expect(Waveform.parse(waveform.encode())).toEqual(waveform);
  });

  // The second file holds two 16-bit pixels, 28 bytes, while its header claims three, which need
  // 20 + 3 * 4 = 32.
  it.each([
    ['a file shorter than its header', new Uint8Array(12), /too short/],
    [
      'a file cut off before its last pixel',
      waveFile(0, [1, 2, 3, 4], { length: 3 }),
      /incomplete/,
    ],
    ['another format version', waveFile(0, [1, 2], { version: 2 }), /version 2/],
  ])('refuses %s', (_, bytes, message) => {
    expect(() => Waveform.parse(bytes)).toThrow(message);
  });
});

describe('WaveformBuilder', () => {
  it('takes min and max of the mono mix per pixel, the last pixel partial', () => {
    const left = Float32Array.from([0.5, -0.25, 1, 0, 0.25]);
    const right = Float32Array.from([0.5, -0.75, 1, 0, -0.25]);
    // At 4 samples and 2 pixels a second, a pixel spans 2 frames, so 5 frames give 3 pixels.
    const waveform = new WaveformBuilder([left, right], 4, 2).build();
    expect(waveform).toMatchObject({ samplesPerPixel: 2, length: 3, flags: 0 });
    // The mono mix is 0.5, -0.5, 1, 0, 0. Times 32768 the first two become 16384 and -16384, while
    // 1 would be 32768 and is clamped to 32767. The last pixel sees one frame, hence 0 and 0.
    expect(Array.from(waveform.data)).toEqual([-16384, 16384, 0, 32767, 0, 0]);
  });
});

describe('NodeWaveformExtractor', () => {
  it('reports rising progress and ends with the waveform it wrote', async () => {
    const files = new MemoryLocalFiles();
    const clip = await (await fetch(speechClip)).arrayBuffer();
    await files.write('tmp/in.data', new Uint8Array(clip));
    const records = await new Promise<WaveformProgress[]>((resolve, reject) => {
      const seen: WaveformProgress[] = [];
      new NodeWaveformExtractor(files).extract('tmp/in.data', 'tmp/in.wave', 30, {
        onProgress: (p) => {
          seen.push(p);
          // The record at 1 comes after the file is written, so the file can be read once this
          // resolves.
          if (p.progress >= 1) resolve(seen);
        },
        onError: reject,
      });
    });
    const progress = records.map((r) => r.progress);
    // Comparing with a sorted copy allows equal neighbours but no step back.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(progress[0]).toBe(0);
    expect(records.filter((r) => r.waveform)).toHaveLength(1);
    const last = records.at(-1)!.waveform!;
    // 3.6 s of decoded audio at 44.1 kHz and 30 pixels a second.
    expect(last).toMatchObject({ sampleRate: 44100, samplesPerPixel: 1470, length: 109 });
    const written = Waveform.parse(files.files.get('tmp/in.wave')!);
    expect(written).toEqual(last);
    // Speech, not silence: the loudest pixel is well above the noise floor.
    expect(Math.max(...Array.from(last.data, Math.abs))).toBeGreaterThan(8000);
  });

  it('reports an undecodable input as an error', async () => {
    const files = new MemoryLocalFiles();
    await files.write('tmp/bad.data', new TextEncoder().encode('not audio at all'));
    // Only an error settles this promise; an extraction that succeeded would leave the test
    // waiting until it times out.
    const error = await new Promise<unknown>((resolve) =>
      new NodeWaveformExtractor(files).extract('tmp/bad.data', 'tmp/bad.wave', 30, {
        onProgress: () => undefined,
        onError: resolve,
      }),
    );
    expect(error).toBeInstanceOf(Error);
    // Decoding fails before the write step, so no output file appears.
    expect(files.files.has('tmp/bad.wave')).toBe(false);
  });
});
