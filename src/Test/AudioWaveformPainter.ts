import type { Waveform } from '../Platform/waveform/Waveform';

export interface WaveLine {
  x: number;
  y1: number;
  y2: number;
}

/** What the painter draws on: the few canvas calls it uses. */
export interface WaveCanvas {
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  stroke(): void;
}

export const WAVE_COLOR = '#2196F3';
export const STROKE_WIDTH = 5;
const PIXELS_PER_STEP = 8;

/** A sample's height on a canvas of height `height`: loud at the edges, silence in the middle. */
export function normalise(sample: number, bits: 8 | 16, height: number): number {
  if (bits === 8) {
    const s = Math.min(127, Math.max(-128, sample));
    return height - 1 - ((128 + s) * height) / 256;
  }
  const s = Math.min(32767, Math.max(-32768, sample));
  return height - 1 - ((32768 + s) * height) / 65536;
}

/** The whole waveform, or a window of it, as vertical bars one step apart. */
export class AudioWaveformPainter {
  constructor(
    readonly waveform: Waveform,
    /** Seconds. */
    readonly start: number,
    /** Seconds. */
    readonly duration: number,
  ) {}

  private pixelOf(seconds: number): number {
    return (seconds * this.waveform.sampleRate) / this.waveform.samplesPerPixel;
  }

  lines(width: number, height: number): WaveLine[] {
    const { waveform } = this;
    if (this.duration <= 0 || width <= 0 || waveform.samplesPerPixel <= 0) return [];
    const windowPixels = Math.trunc(this.pixelOf(this.duration));
    const perDevicePixel = windowPixels / width;
    const step = perDevicePixel * PIXELS_PER_STEP;
    // A window under one pixel would never step on.
    if (step <= 0) return [];
    const offset = this.pixelOf(this.start);
    const half = STROKE_WIDTH / 2;
    const edge = (STROKE_WIDTH * 3) / 4;
    const lines: WaveLine[] = [];
    for (let i = ((-offset % step) + step) % step; i <= windowPixels + 1; i += step) {
      const k = Math.trunc(offset + i);
      // The window may reach one pixel past the data; there is nothing there to read.
      if (k > waveform.length - 1) break;
      const x = i / perDevicePixel + half;
      const top = normalise(waveform.pixelMin(k), waveform.bits, height);
      const bottom = normalise(waveform.pixelMax(k), waveform.bits, height);
      lines.push({ x, y1: Math.max(edge, top), y2: Math.min(height - edge, bottom) });
    }
    return lines;
  }

  paint(canvas: WaveCanvas, width: number, height: number): void {
    const lines = this.lines(width, height);
    if (!lines.length) return;
    canvas.beginPath();
    for (const line of lines) {
      canvas.moveTo(line.x, line.y1);
      canvas.lineTo(line.x, line.y2);
    }
    canvas.stroke();
  }
}
