import { platform } from '../../Platform/Platform';
import { CustomWaveConfig } from '../PhoneCall/CustomWaveConfig';
import { GlobalUnitBGMPlayer } from './GlobalUnitBGMPlayer';
import { GlobalUnitVocalPlayer } from './GlobalUnitVocalPlayer';

/** What the item players of the global player share about their tracks and waves. */
export const GlobalItemTracks = {
  /** The item players' three wave layers: flat, in the player's colours. */
  initCustomWaveConfig(): CustomWaveConfig[] {
    const layers = CustomWaveConfig.defaultConfigList();
    const colours = ['#F7F5F2', 'rgba(99, 94, 157, 0.5)', '#302F2E'];
    layers.forEach((layer, i) => {
      layer.paramS = 0;
      layer.color = colours[i]!;
    });
    return layers;
  },

  /** The platform pauses these tracks for a phone call on iOS only. */
  newMusic(): GlobalUnitBGMPlayer {
    return new GlobalUnitBGMPlayer(platform().device.profile() === 'ios');
  },

  /** `sampleExact`: the voice is started on the audio clock (`playAt`). */
  newVoice(sampleExact = true): GlobalUnitVocalPlayer {
    return new GlobalUnitVocalPlayer(platform().device.profile() === 'ios', sampleExact);
  },
};
