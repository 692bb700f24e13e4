import type { CustomWaveConfig } from '../PhoneCall/CustomWaveConfig';
import { WakeupWaveView } from './WakeupWaveView';

/** The sleep player's wave: its layers are small, so they are drawn 40 times as high. */
export class WakeupSleepWaveView extends WakeupWaveView {
  constructor(configList: readonly CustomWaveConfig[]) {
    super(configList, 20);
  }
}
