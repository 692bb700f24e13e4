import { CustomWaveConfig } from '../PhoneCall/CustomWaveConfig';

/** The manager's one wave receiver slot. */
export interface WaveSlotHost {
  waveUpdateListener: ((layers: CustomWaveConfig[] | null) => void) | null;
}

/** #F0EBE5 at 50 %: the colour the wave's edges fade into. */
export const waveEdgeColor = 'rgba(240, 235, 229, 0.5)';

/**
 * Holds the wave layers for the painter. Frames change no React state: the view paints on
 * its next animation frame once `dirty` is set.
 */
export class GlobalPlayerWaveViewState {
  layers: CustomWaveConfig[] = CustomWaveConfig.defaultConfigList();
  dirty = true;
  private readonly receiver = (layers: CustomWaveConfig[] | null) => {
    if (layers) this.onAudioWaveUpdate(layers);
    else this.onAudioWaveReset();
  };

  constructor(private readonly host: () => WaveSlotHost) {}

  initState(): void {
    this.initCustomWaveConfig();
    this.host().waveUpdateListener = this.receiver;
    this.dirty = true;
  }

  dispose(): void {
    const host = this.host();
    if (host.waveUpdateListener === this.receiver) host.waveUpdateListener = null;
  }

  initCustomWaveConfig(): void {
    const colors = ['#F7F5F2', 'rgba(99, 94, 157, 0.5)', '#302F2E'];
    this.layers.forEach((layer, index) => {
      layer.paramS = 0;
      layer.color = colors[index] ?? layer.color;
    });
  }

  /** The item player's own list, read as it stands at each paint. */
  onAudioWaveUpdate(layers: CustomWaveConfig[]): void {
    this.layers = layers;
    this.dirty = true;
  }

  onAudioWaveReset(): void {
    for (const layer of this.layers) layer.paramS = 0;
    this.dirty = true;
  }
}
