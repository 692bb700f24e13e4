import type { GlobalPlayerWaveProgress } from '../../GlobalPlayer/GlobalPlayerWaveProgress';
import type { WaveCanvasSource } from '../../GlobalPlayer/useWaveCanvas';
import type { CustomWaveConfig } from '../CustomWaveConfig';
import type { CallBasePlayer, CallPosition } from './CallBasePlayer';
import { flatLayers } from './PushCallPlayer';

export interface CallWaveCallbacks {
  /** The call audio has started. */
  onMusicDidStart: () => void;
  /** The call audio has ended. */
  onMusicDidEnd: () => void;
}

/**
 * A call wave view's state: it owns the call's player, starts it once it exists and keeps
 * the layers to paint. Frames set `dirty` and the view paints on its next animation frame.
 */
export abstract class CallWaveWidgetState implements WaveCanvasSource {
  player: CallBasePlayer | null = null;
  customWaveConfigList: CustomWaveConfig[] = flatLayers();
  waveform: GlobalPlayerWaveProgress | null = null;
  position: CallPosition | null = null;
  length: CallPosition | null = null;
  dirty = true;
  private mounted = true;

  constructor(
    readonly params: Record<string, unknown>,
    private readonly callbacks: CallWaveCallbacks,
  ) {}

  /** Makes the player for `params`, or none when they name nothing to play. */
  protected abstract makePlayer(): CallBasePlayer | null;

  initState(): void {
    for (const layer of this.customWaveConfigList) layer.paramS = 0;
    setTimeout(() => {
      if (this.mounted) this.loadData();
    }, 0);
    this.safeSetState(() => undefined);
  }

  loadData(): void {
    const player = this.makePlayer();
    if (!player) return;
    this.player = player;
    player.onStateChanged = () => this.safeSetState(() => undefined);
    player.onWaveUpdate = (layers) =>
      this.safeSetState(() => {
        this.customWaveConfigList = layers;
      });
    player.onWaveformUpdate = (waveform, position, length) =>
      this.safeSetState(() => {
        this.waveform = waveform;
        this.position = position;
        this.length = length;
      });
    player.onCompleted = () => {
      this.safeSetState(() => undefined);
      if (this.mounted) this.callbacks.onMusicDidEnd();
    };
    player.onDidStart = () => {
      this.safeSetState(() => undefined);
      if (this.mounted) this.callbacks.onMusicDidStart();
    };
    player.prepare(() => void player.play(), 0);
  }

  /** What the canvas paints. */
  get layers(): CustomWaveConfig[] {
    return this.customWaveConfigList;
  }

  safeSetState(change: () => void): void {
    if (!this.mounted) return;
    change();
    this.dirty = true;
  }

  dispose(): void {
    this.mounted = false;
    const player = this.player;
    this.player = null;
    if (player) {
      void player.stop();
      void player.dispose();
    }
  }
}

/** A wave that never moves, for a call whose audio is not played. */
export function flatWaveSource(): WaveCanvasSource {
  return {
    layers: flatLayers(),
    dirty: true,
    initState: () => undefined,
    dispose: () => undefined,
  };
}
