/*
 * Holds the lock's expected behaviour as data: a case drives the lock from its rig and reports
 * through `check`.
 */
import type { ContractCase } from '../contract/ContractCase';
import type { ProximityScreenLock } from './ProximityScreenLock';

export interface ProximityRig {
  lock: ProximityScreenLock;
}

/** What every proximity lock does, the fake and the browser's alike. */
export const proximityCases: ContractCase<ProximityRig>[] = [
  {
    name: 'keeps and records each switch',
    async run({ lock }, check) {
      check.equal(lock.active, false, 'off at start');
      await lock.setActive(true);
      check.equal(lock.active, true, 'on');
      await lock.setActive(false);
      check.equal(lock.active, false, 'off again');
      // The list is compared whole, so the rig must bring an unused lock; one earlier switch would
      // add an entry here.
      check.equal(lock.calls, [true, false], 'switches');
      check.equal(typeof (await lock.isSupported()), 'boolean', 'answers whether it is supported');
    },
  },
];
