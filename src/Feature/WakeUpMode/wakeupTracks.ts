import { platform } from '../../Platform/Platform';
import { CustomWaveConfig } from '../PhoneCall/CustomWaveConfig';
import { WakeUpUnitBGMPlayer } from './WakeUpUnitBGMPlayer';
import { WakeUpUnitVocalPlayer } from './WakeUpUnitVocalPlayer';

/** Off Android the music plays at 0.3 of the user's level and the library handles interruptions. */
export const wakeupTracks = {
  onAndroid: (): boolean => platform().device.profile() === 'android',

  newMusic(): WakeUpUnitBGMPlayer {
    const android = wakeupTracks.onAndroid();
    const player = new WakeUpUnitBGMPlayer(!android);
    player.factor = android ? 1.0 : 0.3;
    return player;
  },

  newVoice(): WakeUpUnitVocalPlayer {
    return new WakeUpUnitVocalPlayer(!wakeupTracks.onAndroid());
  },

  /** The good-night players' three layers: flat, in the night colours. */
  initCustomWaveConfig(): CustomWaveConfig[] {
    const layers = CustomWaveConfig.defaultConfigList();
    const colours = ['#1C1B1B', '#2B293C', '#555453'];
    layers.forEach((layer, i) => {
      layer.paramS = 0;
      layer.color = colours[i]!;
    });
    return layers;
  },
};
