import { LogUtils } from '../../Basis/Utils/LogUtils';
import { platform } from '../../Platform/Platform';
import { Waveform } from '../../Platform/waveform/Waveform';
import type { WaveformProgress } from '../../Platform/waveform/WaveformExtractor';
import { CustomWaveConfig } from '../PhoneCall/CustomWaveConfig';
import { GlobalPlayerWaveProgress } from './GlobalPlayerWaveProgress';
import { waveFilePaths } from './waveFilePaths';

/** The waveform files' own subfolder of the download folder. */
const WAVE_SUBFOLDER = 'wave';

/**
 * Turns a voice file into waveform data (extraction) and the voice's position into wave
 * layer parameters (animation). It runs no timer: the owner ticks `frameIndex` every
 * `frameInterval` ms and `decayCountdown` every `decayInterval` ms.
 */
export class GlobalPlayerWaveHelper {
  pixelsPerSecond = 30;
  frameCount = 30;
  frameIndex = 0;
  frameInterval = 33;
  decaySteps = 20;
  decayCountdown = 0;
  decayInterval = 50;
  waveProgress: GlobalPlayerWaveProgress | null = null;
  baseConfigs: CustomWaveConfig[] = CustomWaveConfig.defaultConfigList();
  amplitudes: number[] = [0.0, 0.0, 0.0];

  /** `random` gives the per-layer lead; tests pin it. */
  constructor(private readonly random: () => number = Math.random) {}

  /** The download cache's folder. */
  getWaveCacheFolderPath(): Promise<string> {
    return Promise.resolve(`${platform().localFiles.temporaryFolder}/download`);
  }

  /**
   * Starts an extraction; the future completes once it is started. Progress reaches
   * `onProgress`, a failure `onError`; the record of progress 1.0 with the waveform is the
   * end (`onDone` is for a relay that ends, which an extraction's never does). Reports
   * keep coming after the owner is gone: owners check that themselves.
   */
  async loadWaveform(
    path: string,
    _onDone: () => void,
    onError: (error: unknown) => void,
    onProgress: (progress: GlobalPlayerWaveProgress) => void,
  ): Promise<void> {
    const files = platform().localFiles;
    const folder = `${await this.getWaveCacheFolderPath()}/${WAVE_SUBFOLDER}`;
    const names = waveFilePaths(folder, path);
    const relay = new ProgressRelay();
    let listening = true;
    let queue = Promise.resolve();
    const stop = () => {
      listening = false;
    };
    relay.listen({
      record: (record) => {
        // Records are handled one after another, as reading a wave file is asynchronous.
        queue = queue.then(async () => {
          if (!listening) return;
          LogUtils.printLog(`waveform progress ${record.progress}`);
          if (record.progress >= 1.0 && record.waveform) {
            stop();
            onProgress(new GlobalPlayerWaveProgress(record.progress, record.waveform));
            return;
          }
          const earlier = await readWaveFile(names.wave);
          if (listening && earlier)
            onProgress(new GlobalPlayerWaveProgress(record.progress, earlier));
        });
      },
      error: (error) => {
        queue = queue.then(() => {
          if (!listening) return;
          LogUtils.printLog(`waveform error ${String(error)}`);
          stop();
          onError(error);
        });
      },
    });

    try {
      const audio = await files.read(path);
      await files.write(names.data, audio);
      platform().waveform.extract(names.data, names.wave, this.pixelsPerSecond, {
        onProgress: (record) => relay.record(record),
        onError: (error) => relay.error(error),
      });
    } catch (error) {
      relay.error(error);
    }
  }

  computeWave(
    layers: CustomWaveConfig[],
    position: number,
    progress: GlobalPlayerWaveProgress,
  ): void {
    this.waveProgress = progress;
    const waveform = progress.waveform;
    if (!waveform || waveform.length === 0) return;
    if (layers.length > this.baseConfigs.length) {
      throw new RangeError(`${layers.length} wave layers, at most ${this.baseConfigs.length}`);
    }
    const t = this.frameIndex / 30;
    layers.forEach((layer, i) => {
      const base = this.baseConfigs[i]!;
      layer.paramC = base.paramC + (-2 + 4 * t);
      layer.paramH = base.paramH + (-0.5 + t);
      layer.paramG = base.paramG + (-0.5 + t);
      layer.paramD = base.paramD + (-5 + 10 * ((this.frameIndex * 0.5) / 30));
      // The wave runs a little behind the voice, by a different lead each time.
      const lead = Math.ceil(10 + 20 * this.random());
      const ms = Math.max(0, Math.trunc(position) - lead);
      const pixel = Math.trunc(
        (ms * 1000 * waveform.sampleRate) / (waveform.samplesPerPixel * 1_000_000),
      );
      const level =
        (this.normalise(waveform.pixelMin(pixel)) + this.normalise(waveform.pixelMax(pixel))) / 2;
      const amplitude = level * 10 * 2 * base.paramS;
      layer.paramS = amplitude;
      this.amplitudes[i] = amplitude;
    });
  }

  computeDecayWave(layers: CustomWaveConfig[]): void {
    layers.forEach((layer, i) => {
      layer.paramS = ((this.amplitudes[i] ?? 0) * this.decayCountdown) / 20;
    });
  }

  resetWave(layers: CustomWaveConfig[]): void {
    for (const layer of layers) layer.paramS = 0;
  }

  /** 0 to 0.5, by the bit depth of the waveform last given to `computeWave`. */
  normalise(sample: number): number {
    if ((this.waveProgress?.waveform?.flags ?? 0) !== 0) return Math.abs(sample) / 256;
    return Math.abs(Math.min(32767, Math.max(-32768, sample))) / 65536;
  }
}

/** A complete wave file from an earlier extraction, or null when there is none to read. */
async function readWaveFile(path: string): Promise<Waveform | null> {
  const files = platform().localFiles;
  try {
    if (!(await files.exists(path))) return null;
    return Waveform.parse(new Uint8Array(await (await files.read(path)).arrayBuffer()));
  } catch (error) {
    LogUtils.printLog(`waveform file not read: ${String(error)}`);
    return null;
  }
}

interface RelayListener {
  record(record: WaveformProgress): void;
  error(error: unknown): void;
}

/**
 * Keeps the latest record and passes records and errors to its listener. The extractor's
 * own end is not passed on, so the relay never ends.
 */
class ProgressRelay {
  latest: WaveformProgress | null = null;
  private listener: RelayListener | null = null;

  listen(listener: RelayListener): void {
    this.listener = listener;
    if (this.latest) listener.record(this.latest);
  }

  record(record: WaveformProgress): void {
    this.latest = record;
    this.listener?.record(record);
  }

  error(error: unknown): void {
    this.listener?.error(error);
  }
}
