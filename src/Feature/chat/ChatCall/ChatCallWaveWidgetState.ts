import {
  GlobalPlayerWaveViewState,
  type WaveSlotHost,
} from '../../GlobalPlayer/GlobalPlayerWaveViewState';
import { ChatPlayerManager } from './ChatPlayer/ChatPlayerManager';

/** The chat player manager's wave listener, as the wave state takes a slot. */
function waveSlotOf(manager: () => ChatPlayerManager): WaveSlotHost {
  return {
    get waveUpdateListener() {
      return manager().onAudioWaveUpdate;
    },
    set waveUpdateListener(listener) {
      manager().onAudioWaveUpdate = listener;
    },
  };
}

/**
 * The in-call wave: the global player's wave state (flat, in the call's three colours, then
 * the player's layers) over the chat player, which it starts when first shown.
 */
export class ChatCallWaveWidgetState extends GlobalPlayerWaveViewState {
  constructor(
    private readonly manager: () => ChatPlayerManager = () => ChatPlayerManager.instance(),
  ) {
    super(() => waveSlotOf(manager));
  }

  override initState(): void {
    super.initState();
    void this.manager().prepare();
  }
}
