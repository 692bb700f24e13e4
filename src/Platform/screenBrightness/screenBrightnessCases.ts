/*
 * Holds the expected recording of brightness changes as data: a case drives the layer from its rig
 * and reports through `check`.
 */
import type { ContractCase } from '../contract/ContractCase';
import type { ScreenBrightness } from './ScreenBrightness';

export interface ScreenBrightnessRig {
  brightness: ScreenBrightness;
}

/** What every brightness layer does, the fake and the browser's alike. */
export const screenBrightnessCases: ContractCase<ScreenBrightnessRig>[] = [
  {
    name: 'records a set and a reset in order',
    async run({ brightness }, check) {
      await brightness.setScreenBrightness(0.7);
      await brightness.resetScreenBrightness();
      // Expects the exact list, so the layer must arrive without earlier calls.
      check.equal(brightness.calls, [{ set: 0.7 }, 'reset'], 'changes');
    },
  },
];
