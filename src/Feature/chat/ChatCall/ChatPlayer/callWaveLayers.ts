import { HexColor } from '../../../../Basis/UIKit/HexColor';
import type { AudioPlayer } from '../../../../Components/AudioPlayer/AudioPlayer';
import type { GlobalPlayerWaveHelper } from '../../../GlobalPlayer/GlobalPlayerWaveHelper';
import type { GlobalPlayerWaveProgress } from '../../../GlobalPlayer/GlobalPlayerWaveProgress';
import { CustomWaveConfig } from '../../../PhoneCall/CustomWaveConfig';
import type { ChatBasePlayer } from './ChatBasePlayer';

/** The default layers, flat, in a player's own colours (hex texts, back to front). */
export function callWaveLayers(colours: readonly string[]): CustomWaveConfig[] {
  const layers = CustomWaveConfig.defaultConfigList();
  layers.forEach((layer, i) => {
    layer.paramS = 0;
    layer.color = new HexColor(colours[i] ?? '#000').css;
  });
  return layers;
}

/** The next animation frame: 1, 2, … 29, 0, 1, … */
export function advanceWaveFrame(helper: GlobalPlayerWaveHelper): void {
  helper.frameIndex += 1;
  if (helper.frameIndex >= helper.frameCount) helper.frameIndex = 0;
}

/** The layers at the voice's position, handed on; nothing without a voice or a waveform. */
export async function stepWave(
  owner: ChatBasePlayer & {
    readonly audioPlayer: AudioPlayer | null;
    readonly waveHelper: GlobalPlayerWaveHelper;
    readonly customWaveConfigList: CustomWaveConfig[];
  },
  progress: GlobalPlayerWaveProgress | null,
): Promise<void> {
  const voice = owner.audioPlayer;
  if (!voice || !progress) return;
  const duration = await voice.getDuration();
  const position = await voice.getPosition();
  if (owner.isDisposed || owner.audioPlayer !== voice || duration === null) return;
  if (!progress.waveform || progress.waveform.length === 0) return;
  owner.waveHelper.computeWave(owner.customWaveConfigList, position, progress);
  owner.onAudioWaveUpdate(owner.customWaveConfigList);
  owner.onAudioWaveformUpdate(progress, position, duration);
}
