import { HexColor } from '../../../Basis/UIKit/HexColor';
import { ChangeNotifier } from '../../../Basis/Utils/ChangeNotifier';
import { CustomWaveConfig } from '../../PhoneCall/CustomWaveConfig';
import { ChatPlayerManager } from './ChatPlayer/ChatPlayerManager';

/** The in-call wave: starts the call's playback when first shown and draws the player's layers. */
export class ChatCallWaveWidgetState extends ChangeNotifier {
  layers: CustomWaveConfig[] = CustomWaveConfig.defaultConfigList();
  private disposed = false;
  private readonly listener = (layers: CustomWaveConfig[] | null) => {
    if (layers) this.onAudioWaveUpdate(layers);
    else this.onAudioWaveReset();
  };

  initState(): void {
    this.initCustomWaveConfig();
    const manager = ChatPlayerManager.instance();
    void manager.prepare();
    manager.onAudioWaveUpdate = this.listener;
  }

  /** Flat, in the call's three colours. */
  initCustomWaveConfig(): void {
    for (const layer of this.layers) layer.paramS = 0;
    const [front, middle, back] = this.layers;
    if (front) front.color = new HexColor('#FFF7F5F2').css;
    if (middle) middle.color = new HexColor('#80635E9D').css;
    if (back) back.color = new HexColor('#FF302F2E').css;
  }

  onAudioWaveUpdate(layers: CustomWaveConfig[]): void {
    this.layers = layers;
    this.safeSetState();
  }

  onAudioWaveReset(): void {
    for (const layer of this.layers) layer.paramS = 0;
    this.safeSetState();
  }

  dispose(): void {
    this.disposed = true;
    const manager = ChatPlayerManager.instance();
    if (manager.onAudioWaveUpdate === this.listener) manager.onAudioWaveUpdate = null;
    this.clearListeners();
  }

  private safeSetState(): void {
    if (!this.disposed) this.notify();
  }
}
