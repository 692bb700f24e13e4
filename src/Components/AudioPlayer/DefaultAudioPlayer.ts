import { DefaultVolumnAdjustedEvent } from './AudioPlayerEvents';
import { ScaledAudioPlayer } from './ScaledAudioPlayer';

/** Ordinary sounds (home music, ring tones, call voices, previews), scaled by the default volume scale. */
export class DefaultAudioPlayer extends ScaledAudioPlayer {
  /** 0 to 10; set only by the developer volume page, never stored. */
  static volumnScale = 6.7;

  constructor(handleInterruptions: boolean) {
    super(handleInterruptions, {
      event: DefaultVolumnAdjustedEvent,
      number: () => DefaultAudioPlayer.volumnScale,
    });
  }
}
