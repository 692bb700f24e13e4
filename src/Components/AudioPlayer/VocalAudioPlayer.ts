import { VocalVolumnAdjustedEvent } from './AudioPlayerEvents';
import { ScaledAudioPlayer } from './ScaledAudioPlayer';

/** Voice tracks, scaled by the vocal volume scale. */
export class VocalAudioPlayer extends ScaledAudioPlayer {
  /** 0 to 10; set only by the developer volume page, never stored. */
  static volumnScale = 6.7;

  constructor(handleInterruptions: boolean) {
    super(
      handleInterruptions,
      { event: VocalVolumnAdjustedEvent, number: () => VocalAudioPlayer.volumnScale },
      undefined,
      true,
    );
  }
}
