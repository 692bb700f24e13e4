import type { ContractCase } from '../contract/ContractCase';
import type { Vibration } from './Vibration';

export interface VibrationRig {
  vibration: Vibration;
}

/** What every vibration layer does, the fake and the browser's alike. */
export const vibrationCases: ContractCase<VibrationRig>[] = [
  {
    name: 'records each pulse in order and never throws',
    run({ vibration }, check) {
      vibration.vibrate();
      vibration.vibrate();
      check.equal(vibration.calls, ['vibrate', 'vibrate'], 'pulses');
      return Promise.resolve();
    },
  },
];
