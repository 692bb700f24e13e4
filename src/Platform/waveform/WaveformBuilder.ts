import { Waveform } from './Waveform';

/**
 * Min/max per pixel of decoded PCM, mixed to mono, as 16-bit samples. Works in slices so a
 * long file can be scanned between frames; the same code runs in the browser and in Node.
 */
export class WaveformBuilder {
  readonly samplesPerPixel: number;
  readonly length: number;
  private readonly data: Int16Array;
  private nextPixel = 0;

  constructor(
    private readonly channels: readonly Float32Array[],
    readonly sampleRate: number,
    pixelsPerSecond: number,
  ) {
    if (channels.length === 0) throw new Error('no audio channels to scan');
    this.samplesPerPixel = Math.max(1, Math.floor(sampleRate / pixelsPerSecond));
    const frames = channels[0]!.length;
    this.length = Math.ceil(frames / this.samplesPerPixel);
    this.data = new Int16Array(this.length * 2);
  }

  /** 0 to 1. */
  get progress(): number {
    return this.length === 0 ? 1 : this.nextPixel / this.length;
  }

  get done(): boolean {
    return this.nextPixel >= this.length;
  }

  /** Scans up to `pixels` more pixels. */
  scan(pixels: number): void {
    const frames = this.channels[0]!.length;
    const count = this.channels.length;
    const end = Math.min(this.length, this.nextPixel + pixels);
    for (let pixel = this.nextPixel; pixel < end; pixel++) {
      const from = pixel * this.samplesPerPixel;
      const to = Math.min(frames, from + this.samplesPerPixel);
      let min = 32767;
      let max = -32768;
      for (let frame = from; frame < to; frame++) {
        let sum = 0;
        for (let c = 0; c < count; c++) sum += this.channels[c]![frame]!;
        const value = toSample16(sum / count);
        if (value < min) min = value;
        if (value > max) max = value;
      }
      this.data[2 * pixel] = min;
      this.data[2 * pixel + 1] = max;
    }
    this.nextPixel = end;
  }

  build(): Waveform {
    this.scan(this.length);
    return new Waveform(1, 0, this.sampleRate, this.samplesPerPixel, this.length, this.data);
  }
}

/** Decoders turn 16-bit PCM into floats by dividing by 32768; this undoes it exactly. */
function toSample16(value: number): number {
  return Math.min(32767, Math.max(-32768, Math.round(value * 32768)));
}
