import { CustomWaveConfig } from '../PhoneCall/CustomWaveConfig';
import { WakeupSleepWaveView } from './WakeupSleepWaveView';
import { WakeupWaveView } from './WakeupWaveView';

/** The engine's one wave receiver. */
export interface WakeupWaveHost<P extends object> {
  audioWaveCallback: ((layers: CustomWaveConfig[] | null, player: P | null) => void) | null;
}

export interface WakeupPlayerWaveDependencies<P extends object> {
  host: () => WakeupWaveHost<P>;
  /** The sleep player's layers take the taller painter. */
  isSleepPlayer: (player: P) => boolean;
  setTimeout: (handler: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
}

const colors = ['#F7F5F2', 'rgba(99, 94, 157, 0.5)', '#302F2E'];

/**
 * Holds the layers the good-night wave paints. Frames change no React state: the view paints
 * on its next animation frame once `dirty` is set.
 */
export class WakeupPlayerWaveViewState<P extends object = object> {
  configList: CustomWaveConfig[] = CustomWaveConfig.defaultConfigList();
  player: P | null = null;
  isWaveVisible = true;
  dirty = true;
  private switchWaveTimer: unknown = null;
  private readonly receiver = (layers: CustomWaveConfig[] | null, player: P | null) => {
    if (layers) this.onAudioWaveUpdate(layers, player);
    else this.onAudioWaveReset();
  };

  constructor(private readonly deps: WakeupPlayerWaveDependencies<P>) {}

  initState(): void {
    this.initCustomWaveConfig();
    this.deps.host().audioWaveCallback = this.receiver;
    this.dirty = true;
  }

  dispose(): void {
    if (this.switchWaveTimer !== null) this.deps.clearTimeout(this.switchWaveTimer);
    this.switchWaveTimer = null;
    const host = this.deps.host();
    if (host.audioWaveCallback === this.receiver) host.audioWaveCallback = null;
  }

  initCustomWaveConfig(): void {
    this.resetCustomWaveConfig();
    this.configList.forEach((layer, index) => (layer.color = colors[index] ?? layer.color));
  }

  resetCustomWaveConfig(): void {
    for (const layer of this.configList) layer.paramS = 0;
  }

  onAudioWaveUpdate(layers: CustomWaveConfig[], player: P | null): void {
    this.configList = layers;
    if (player !== this.player) this.startSwitchWaveTimer();
    this.player = player;
    this.dirty = true;
  }

  /** Flat at once; the player stays, so only a different one brings the flat second. */
  onAudioWaveReset(): void {
    this.resetCustomWaveConfig();
    this.dirty = true;
  }

  startSwitchWaveTimer(): void {
    this.isWaveVisible = false;
    if (this.switchWaveTimer !== null) this.deps.clearTimeout(this.switchWaveTimer);
    this.switchWaveTimer = this.deps.setTimeout(() => {
      this.switchWaveTimer = null;
      this.isWaveVisible = true;
      this.dirty = true;
    }, 1000);
  }

  /** The painter for this frame; a hidden or player-less wave is flattened first. */
  painter(): WakeupWaveView {
    if (!this.isWaveVisible || !this.player) this.resetCustomWaveConfig();
    return this.player && this.deps.isSleepPlayer(this.player)
      ? new WakeupSleepWaveView(this.configList)
      : new WakeupWaveView(this.configList);
  }
}
