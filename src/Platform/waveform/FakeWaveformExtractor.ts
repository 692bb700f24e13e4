/*
 * Stands in for extraction without reading, decoding or writing a file. Each extract() call adds
 * an entry that holds its arguments and two functions bound to that call's sink, so several
 * extractions can be driven independently and in any order.
 */
import type { WaveformExtractor, WaveformProgress, WaveformSink } from './WaveformExtractor';

export interface FakeExtraction {
  inputPath: string;
  outputPath: string;
  pixelsPerSecond: number;
  report(progress: WaveformProgress): void;
  fail(error: unknown): void;
}

/** Records each extraction; the test reports its progress and errors by hand. */
export class FakeWaveformExtractor implements WaveformExtractor {
  readonly extractions: FakeExtraction[] = [];

  extract(
    inputPath: string,
    outputPath: string,
    pixelsPerSecond: number,
    sink: WaveformSink,
  ): void {
    this.extractions.push({
      inputPath,
      outputPath,
      pixelsPerSecond,
      report: (progress) => sink.onProgress(progress),
      fail: (error) => sink.onError(error),
    });
  }
}
