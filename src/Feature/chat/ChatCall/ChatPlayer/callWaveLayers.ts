/*
 * Gives the call players their wave layers and the drawing of one wave frame. The layers start
 * flat, and each step recomputes the owner's own list from the voice's position before handing it
 * to the owner's callbacks.
 */
import { HexColor } from '../../../../Basis/UIKit/HexColor';
import type { AudioPlayer } from '../../../../Components/AudioPlayer/AudioPlayer';
import { advanceWaveFrame, drawWaveFrame } from '../../../../Components/ItemPlayer/waveFrames';
import type { GlobalPlayerWaveHelper } from '../../../GlobalPlayer/GlobalPlayerWaveHelper';
import type { GlobalPlayerWaveProgress } from '../../../GlobalPlayer/GlobalPlayerWaveProgress';
import { CustomWaveConfig } from '../../../PhoneCall/CustomWaveConfig';
import type { ChatBasePlayer } from './ChatBasePlayer';

/** The default layers, flat, in a player's own colours (hex texts, back to front). */
export function callWaveLayers(colours: readonly string[]): CustomWaveConfig[] {
  const layers = CustomWaveConfig.defaultConfigList();
  layers.forEach((layer, i) => {
    layer.paramS = 0;
    // A layer beyond the end of `colours` turns black: with three colours, a fourth layer would
    // get '#000'.
    layer.color = new HexColor(colours[i] ?? '#000').css;
  });
  return layers;
}

export { advanceWaveFrame };

/** The layers at the voice's position, handed on; nothing without a voice or a waveform. */
export async function stepWave(
  owner: ChatBasePlayer & {
    readonly audioPlayer: AudioPlayer | null;
    readonly waveHelper: GlobalPlayerWaveHelper;
    readonly customWaveConfigList: CustomWaveConfig[];
  },
  progress: GlobalPlayerWaveProgress | null,
): Promise<void> {
  // The check compares against the voice this step began with, so a frame for a replaced voice or
  // a disposed owner no longer counts as current.
  await drawWaveFrame(
    owner.audioPlayer,
    progress,
    (voice) => !owner.isDisposed && owner.audioPlayer === voice,
    (shown, position, duration) => {
      // Has to come before the callbacks, which pass on the same list.
      owner.waveHelper.computeWave(owner.customWaveConfigList, position, shown);
      owner.onAudioWaveUpdate(owner.customWaveConfigList);
      owner.onAudioWaveformUpdate(shown, position, duration);
    },
  );
}
