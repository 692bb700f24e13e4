/*
 * Defines the behaviour shared by motion sensors. Each case drives a sensor by two routes: `sense`
 * plays the platform's own delivery, and `emit` injects a reading by hand. Both must reach
 * listeners alike, and the rig hides how a given implementation is fed.
 */
import type { ContractCase } from '../contract/ContractCase';
import type { MotionReading, MotionSensor } from './MotionSensor';

export interface MotionRig {
  sensor: MotionSensor;
  /** A reading as the platform's sensor delivers it. */
  sense: (reading: MotionReading) => void;
}

/** What every motion layer does, the fake and the browser's alike. */
export const motionCases: ContractCase<MotionRig>[] = [
  {
    name: 'hands sensed and emitted readings to each listener in order',
    run({ sensor, sense }, check) {
      const heard: MotionReading[] = [];
      sensor.listen((r) => heard.push(r));
      sense({ x: 1, y: 9.8, z: 0.5 });
      sensor.emit({ x: -12, y: 0, z: 0 });
      // Nothing is awaited before this check, so both routes must deliver within the call, sensed
      // reading first.
      check.equal(
        heard,
        [
          { x: 1, y: 9.8, z: 0.5 },
          { x: -12, y: 0, z: 0 },
        ],
        'readings',
      );
      return Promise.resolve();
    },
  },
  {
    name: 'a listener that has stopped hears nothing more',
    run({ sensor, sense }, check) {
      const heard: MotionReading[] = [];
      const stop = sensor.listen((r) => heard.push(r));
      // Stopped before either route is used, so a reading that still arrives by one of them fails
      // the case.
      stop();
      sense({ x: 20, y: 0, z: 0 });
      sensor.emit({ x: 20, y: 0, z: 0 });
      check.equal(heard, [], 'readings after stop');
      return Promise.resolve();
    },
  },
];
