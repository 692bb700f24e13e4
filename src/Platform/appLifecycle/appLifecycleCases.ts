import type { ContractCase } from '../contract/ContractCase';
import type { AppLifecycle } from './AppLifecycle';

export interface AppLifecycleRig {
  lifecycle: AppLifecycle;
  hide(): void;
  show(): void;
}

export const appLifecycleCases: readonly ContractCase<AppLifecycleRig>[] = [
  {
    name: 'starts resumed, pauses when hidden and resumes when shown',
    run(rig, check) {
      const heard: string[] = [];
      rig.lifecycle.listen((state) => heard.push(state));
      check.equal(rig.lifecycle.state(), 'resumed', 'state at start');
      rig.hide();
      check.equal(rig.lifecycle.state(), 'paused', 'state when hidden');
      rig.show();
      check.equal(heard, ['paused', 'resumed'], 'changes heard');
      return Promise.resolve();
    },
  },
  {
    name: 'hears a state once however often it is reported, and nothing after the cancel',
    run(rig, check) {
      const heard: string[] = [];
      const cancel = rig.lifecycle.listen((state) => heard.push(state));
      rig.hide();
      rig.hide();
      cancel();
      rig.show();
      check.equal(heard, ['paused'], 'changes heard');
      return Promise.resolve();
    },
  },
];
