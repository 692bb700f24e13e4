const HEADER_BYTES = 20;

/**
 * A waveform in the audiowaveform binary format, version 1: five little-endian 32-bit
 * words (version, flags, sample rate, samples per pixel, length in pixels), then a
 * minimum and a maximum sample per pixel, 8-bit when the flags are not 0, else 16-bit.
 */
export class Waveform {
  constructor(
    readonly version: number,
    readonly flags: number,
    readonly sampleRate: number,
    readonly samplesPerPixel: number,
    readonly length: number,
    /** Minimum of pixel i at 2i, maximum at 2i + 1. */
    readonly data: Int8Array | Int16Array,
  ) {}

  get bits(): 8 | 16 {
    return this.flags !== 0 ? 8 : 16;
  }

  /** The minimum sample of the pixel; 0 outside the data. */
  pixelMin(pixel: number): number {
    return this.sample(2 * pixel);
  }

  /** The maximum sample of the pixel; 0 outside the data. */
  pixelMax(pixel: number): number {
    return this.sample(2 * pixel + 1);
  }

  /** Duration covered by the pixels, in milliseconds. */
  get durationMs(): number {
    return this.sampleRate > 0 ? (this.length * this.samplesPerPixel * 1000) / this.sampleRate : 0;
  }

  private sample(index: number): number {
    if (!Number.isInteger(index) || index < 0 || index >= 2 * this.length) return 0;
    return this.data[index] ?? 0;
  }

  /**
   * Reads a waveform file. A file shorter than its header says (one still being written,
   * or cut off) is an error rather than a waveform read half-way.
   */
  static parse(bytes: Uint8Array): Waveform {
    if (bytes.byteLength < HEADER_BYTES) {
      throw new Error(`waveform file too short: ${bytes.byteLength} bytes`);
    }
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const word = (i: number) => view.getUint32(i * 4, true);
    const [version, flags, sampleRate, samplesPerPixel, length] = [0, 1, 2, 3, 4].map(word) as [
      number,
      number,
      number,
      number,
      number,
    ];
    if (version !== 1) throw new Error(`unsupported waveform version ${version}`);
    const sampleBytes = flags !== 0 ? 1 : 2;
    const needed = HEADER_BYTES + length * 2 * sampleBytes;
    if (bytes.byteLength < needed) {
      throw new Error(`waveform file incomplete: ${bytes.byteLength} of ${needed} bytes`);
    }
    const count = length * 2;
    let data: Int8Array | Int16Array;
    if (sampleBytes === 1) {
      data = new Int8Array(count);
      for (let i = 0; i < count; i++) data[i] = view.getInt8(HEADER_BYTES + i);
    } else {
      data = new Int16Array(count);
      for (let i = 0; i < count; i++) data[i] = view.getInt16(HEADER_BYTES + 2 * i, true);
    }
    return new Waveform(version, flags, sampleRate, samplesPerPixel, length, data);
  }

  encode(): Uint8Array {
    const sampleBytes = this.bits === 8 ? 1 : 2;
    const bytes = new Uint8Array(HEADER_BYTES + this.length * 2 * sampleBytes);
    const view = new DataView(bytes.buffer);
    [this.version, this.flags, this.sampleRate, this.samplesPerPixel, this.length].forEach((w, i) =>
      view.setUint32(i * 4, w, true),
    );
    for (let i = 0; i < this.length * 2; i++) {
      const value = this.data[i] ?? 0;
      if (sampleBytes === 1) view.setInt8(HEADER_BYTES + i, value);
      else view.setInt16(HEADER_BYTES + 2 * i, value, true);
    }
    return bytes;
  }
}
