/*
 * Runs the shared lifecycle cases against the fake, whose own methods serve as the page moves.
 */
import { describe, it } from 'vitest';
import { vitestCheck } from '../contract/vitestCheck';
import { appLifecycleCases, type AppLifecycleRig } from './appLifecycleCases';
import { FakeAppLifecycle } from './FakeAppLifecycle';

function fakeRig(): AppLifecycleRig {
  const lifecycle = new FakeAppLifecycle();
  return {
    lifecycle,
    hide: () => lifecycle.hide(),
    show: () => lifecycle.show(),
    leave: () => lifecycle.leave(),
  };
}

describe('AppLifecycle contract: FakeAppLifecycle', () => {
  // Each case gets a new rig, so listeners and states do not carry over.
  it.each(appLifecycleCases)('$name', (c) => c.run(fakeRig(), vitestCheck));
});
