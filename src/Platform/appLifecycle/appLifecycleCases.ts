/*
 * Lists the behaviour that app lifecycles must share, as cases that take a rig and a check. A rig
 * pairs the lifecycle with the moves that drive it, so the cases need not know how a state change
 * is caused.
 */
import type { ContractCase } from '../contract/ContractCase';
import type { AppLifecycle } from './AppLifecycle';

/** A lifecycle and the page moves that drive it. */
export interface AppLifecycleRig {
  lifecycle: AppLifecycle;
  hide(): void;
  show(): void;
  leave(): void;
}

/** What every app lifecycle does, the fake and the browser's alike. */
export const appLifecycleCases: ContractCase<AppLifecycleRig>[] = [
  {
    name: 'hidden is paused, shown is resumed, left is detached; a stopped listener hears nothing',
    run(rig, check) {
      const heard: string[] = [];
      const stop = rig.lifecycle.listen((state) => heard.push(state));
      rig.hide();
      rig.show();
      rig.leave();
      stop();
      rig.hide();
      // Read without waiting, so listeners must be called during the move itself. The last hide
      // came after `stop` and must add nothing.
      check.equal(heard, ['paused', 'resumed', 'detached'], 'states heard');
      return Promise.resolve();
    },
  },
  {
    name: 'every listener hears each change',
    run(rig, check) {
      const first: string[] = [];
      const second: string[] = [];
      const stopFirst = rig.lifecycle.listen((state) => first.push(state));
      const stopSecond = rig.lifecycle.listen((state) => second.push(state));
      rig.hide();
      stopFirst();
      rig.show();
      stopSecond();
      // The first listener stopped before the show and so has one state; stopping it must not
      // silence the second.
      check.equal([first, second], [['paused'], ['paused', 'resumed']], 'both heard');
      return Promise.resolve();
    },
  },
];
