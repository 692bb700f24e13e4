import { describe, it } from 'vitest';
import { vitestCheck } from '../contract/vitestCheck';
import { appLifecycleCases, type AppLifecycleRig } from './appLifecycleCases';
import { BrowserAppLifecycle } from './BrowserAppLifecycle';
import { FakeAppLifecycle } from './FakeAppLifecycle';

/** A document whose visibility the test sets, firing "visibilitychange" as a browser does. */
class StubDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  set(state: DocumentVisibilityState): void {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

const rigs: Record<string, () => AppLifecycleRig> = {
  fake: () => {
    const lifecycle = new FakeAppLifecycle();
    return { lifecycle, hide: () => lifecycle.set('paused'), show: () => lifecycle.set('resumed') };
  },
  browser: () => {
    const doc = new StubDocument();
    return {
      lifecycle: new BrowserAppLifecycle(doc),
      hide: () => doc.set('hidden'),
      show: () => doc.set('visible'),
    };
  },
};

describe.each(Object.keys(rigs))('AppLifecycle contract (%s)', (kind) => {
  for (const c of appLifecycleCases) it(c.name, () => c.run(rigs[kind]!(), vitestCheck));
});
