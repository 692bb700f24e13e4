/*
 * Defines the checks that volume implementations share. A case sees only the `MediaVolume` in its
 * rig and the `check` handed to it, so it does not depend on a particular test runner.
 */
import type { ContractCase } from '../contract/ContractCase';
import type { MediaVolume } from './MediaVolume';

export interface MediaVolumeRig {
  volume: MediaVolume;
}

/** What every media volume promises, whatever it reads from. */
export const mediaVolumeCases: ContractCase<MediaVolumeRig>[] = [
  {
    name: 'reads a volume from 0 to 1',
    async run({ volume }, check) {
      const value = await volume.getVolume();
      check.equal(value >= 0 && value <= 1, true, `volume ${value} within 0..1`);
    },
  },
  {
    name: 'a stopped listener hears nothing more, and stopping twice is harmless',
    async run({ volume }, check) {
      const heard: number[] = [];
      const stop = volume.onChange((v) => heard.push(v));
      stop();
      // The second call must neither throw nor disturb the volume, which is read again below.
      stop();
      check.equal(heard, [], 'changes heard after stopping');
      check.equal(typeof (await volume.getVolume()), 'number', 'volume after stopping');
    },
  },
];
