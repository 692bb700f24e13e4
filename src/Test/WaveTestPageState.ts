import { ReplayLatestStream } from '../Basis/Utils/ReplayLatestStream';
import type { BundledAssets } from '../Platform/assets/BundledAssets';
import type { Folders } from '../Platform/folders/Folders';
import type { WaveformExtractor, WaveformProgress } from '../Platform/waveform/WaveformExtractor';

export const WAVE_TEST_ASSET = 'audio/buildWaiting.m4a';
const PIXELS_PER_SECOND = 100;

export interface WaveTestLayers {
  folders: Folders;
  assets: BundledAssets;
  waveform: WaveformExtractor;
}

/** The extraction's progress as the box shows it: cut, not rounded. */
export function progressText(progress: number): string {
  return `${Math.floor(100 * progress)}%`;
}

/** Copies the build-waiting music to the temporary folder and extracts its waveform. */
export class WaveTestPageState {
  readonly progressStream = new ReplayLatestStream<WaveformProgress>();

  constructor(private readonly layers: WaveTestLayers) {}

  async init(): Promise<void> {
    const { folders, assets, waveform } = this.layers;
    try {
      const audioFile = `${await folders.path('temporary')}/buildWaiting.m4a`;
      await folders.write(audioFile, await assets.loadBytes(WAVE_TEST_ASSET));
      const waveFile = `${await folders.path('temporary')}/waveform.wave`;
      waveform.extract(audioFile, waveFile, PIXELS_PER_SECOND, {
        onProgress: (record) => this.progressStream.add(record),
        onError: (error) => this.progressStream.addError(error),
      });
    } catch (error) {
      this.progressStream.addError(error);
    }
  }

  /** The extraction cannot be cancelled; what it reports after this is dropped. */
  dispose(): void {
    this.progressStream.close();
  }
}
