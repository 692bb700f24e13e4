import type { Waveform } from './Waveform';

/** Progress from 0 to 1; the last record (1.0) carries the waveform. */
export interface WaveformProgress {
  progress: number;
  waveform: Waveform | null;
}

export interface WaveformSink {
  onProgress(progress: WaveformProgress): void;
  onError(error: unknown): void;
}

export interface WaveformExtractor {
  /**
   * Decodes `inputPath`, writes the waveform file to `outputPath` (whole, never in part)
   * and reports to the sink; it starts at once and cannot be cancelled.
   */
  extract(inputPath: string, outputPath: string, pixelsPerSecond: number, sink: WaveformSink): void;
}
