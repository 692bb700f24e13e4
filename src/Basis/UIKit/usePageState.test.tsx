// @vitest-environment happy-dom
import { act, Suspense, use } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { usePageState } from './usePageState';

// React warns about updates inside act unless this global flag is set, so it is set once, before a
// test renders.
Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

/** A page state whose work is a running timer, so what is left behind can be counted. */
class TickingState {
  static built = 0;
  /**
   * Holds an instance from start until its stop function runs, so a timer left behind shows as a
   * size above zero.
   */
  static readonly running = new Set<TickingState>();
  static readonly disposed: TickingState[] = [];

  constructor() {
    TickingState.built++;
  }

  start(): () => void {
    const timer = setInterval(() => undefined, 1000);
    TickingState.running.add(this);
    return () => {
      clearInterval(timer);
      TickingState.running.delete(this);
    };
  }

  dispose(): void {
    TickingState.disposed.push(this);
  }
}

function deferred() {
  // The Promise executor runs synchronously, so resolve already points at done when the pair is
  // returned.
  let resolve = () => {};
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

/** Suspends on its first render: React throws that render away, state and all. */
function LazyPage({ ready }: { ready: Promise<void> }) {
  usePageState(
    () => new TickingState(),
    (state) => state.start(),
  );
  // The state hook comes first: when this call suspends, a state has already been built for the
  // render React drops.
  use(ready);
  return <p>page</p>;
}

describe('usePageState', () => {
  let container: HTMLElement;
  let root: Root;

  // The counters are static and outlive a test, so they are emptied here, in place.
  beforeEach(() => {
    TickingState.built = 0;
    TickingState.running.clear();
    TickingState.disposed.length = 0;
    container = document.createElement('div');
    document.body.append(container);
    root = createRoot(container);
  });

  afterEach(() => container.remove());

  it('starts only the state of the committed render and stops and disposes of it on unmount', async () => {
    const gate = deferred();
    await act(async () => {
      root.render(
        <Suspense fallback={<p>loading</p>}>
          <LazyPage ready={gate.promise} />
        </Suspense>,
      );
      await Promise.resolve();
    });
    expect(container.textContent).toBe('loading');
    // A state exists by now, but effects do not run for a render that suspended, so no timer was
    // started.
    expect(TickingState.running.size).toBe(0);

    await act(async () => {
      gate.resolve();
      await gate.promise;
    });
    expect(container.textContent).toBe('page');
    // The suspended render built a state of its own, which was never started.
    expect(TickingState.built).toBeGreaterThan(1);
    expect(TickingState.running.size).toBe(1);
    const [committed] = TickingState.running;

    act(() => root.unmount());
    expect(TickingState.running.size).toBe(0);
    // A single entry means that dispose ran once and that the states of discarded renders never
    // reached it.
    expect(TickingState.disposed).toEqual([committed]);
  });
});
