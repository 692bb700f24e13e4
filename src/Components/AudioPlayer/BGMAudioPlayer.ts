import { BGMVolumnAdjustedEvent } from './AudioPlayerEvents';
import { ScaledAudioPlayer } from './ScaledAudioPlayer';

/** Background-music tracks, scaled by the background-music volume scale. */
export class BGMAudioPlayer extends ScaledAudioPlayer {
  /** 0 to 10; set only by the developer volume page, never stored. */
  static volumnScale = 6.7;

  constructor(handleInterruptions: boolean) {
    super(handleInterruptions, {
      event: BGMVolumnAdjustedEvent,
      number: () => BGMAudioPlayer.volumnScale,
    });
  }
}
