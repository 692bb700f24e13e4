import type { Folders } from '../folders/Folders';
import { nextTask } from '../page/nextTask';
import { WaveformBuilder } from './WaveformBuilder';
import type { WaveformExtractor, WaveformSink } from './WaveformExtractor';

export interface DecodedAudio {
  channels: Float32Array[];
  sampleRate: number;
}

export type AudioDecoder = (bytes: ArrayBuffer) => Promise<DecodedAudio>;

/** Pixels scanned per slice: about a second of work split into steps of a few ms. */
const PIXELS_PER_SLICE = 600;

/**
 * One extraction: read, decode (progress 0 → 0.5), scan in slices (→ 0.95), write the
 * file, then report 1.0 with the waveform. Shared by the browser and Node extractors.
 */
export async function runWaveformExtraction(
  files: Folders,
  decode: AudioDecoder,
  inputPath: string,
  outputPath: string,
  pixelsPerSecond: number,
  sink: WaveformSink,
  nextSlice: () => Promise<void> = nextTask,
): Promise<void> {
  try {
    sink.onProgress({ progress: 0, waveform: null });
    const bytes = await (await files.readBlob(inputPath)).arrayBuffer();
    const audio = await decode(bytes);
    sink.onProgress({ progress: 0.5, waveform: null });
    const builder = new WaveformBuilder(audio.channels, audio.sampleRate, pixelsPerSecond);
    let reported = 0.5;
    while (!builder.done) {
      builder.scan(PIXELS_PER_SLICE);
      const progress = 0.5 + 0.45 * builder.progress;
      if (progress - reported >= 0.1 && !builder.done) {
        reported = progress;
        sink.onProgress({ progress, waveform: null });
      }
      await nextSlice();
    }
    const waveform = builder.build();
    await files.write(outputPath, waveform.encode());
    sink.onProgress({ progress: 1, waveform });
  } catch (error) {
    sink.onError(error);
  }
}

/** An extractor that decodes with the given decoder; the browser's and Node's differ only there. */
export class DecodingWaveformExtractor implements WaveformExtractor {
  constructor(
    private readonly files: Folders,
    private readonly decode: AudioDecoder,
    private readonly nextSlice?: () => Promise<void>,
  ) {}

  extract(
    inputPath: string,
    outputPath: string,
    pixelsPerSecond: number,
    sink: WaveformSink,
  ): void {
    void runWaveformExtraction(
      this.files,
      this.decode,
      inputPath,
      outputPath,
      pixelsPerSecond,
      sink,
      this.nextSlice,
    );
  }
}
