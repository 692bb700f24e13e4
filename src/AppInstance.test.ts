/*
 * Exercises lazy creation, ordered teardown and reset hooks through the public calls alone. The
 * registry behind `resetAppInstances` belongs to the module, not to a test, so each test builds
 * its own instances and ends with a reset that empties it again.
 */
import { describe, expect, it } from 'vitest';
import { AppInstance, onAppReset, resetAppInstances } from './AppInstance';

describe('AppInstance', () => {
  it('makes one instance on first use and a fresh one after a reset', async () => {
    let made = 0;
    const shared = new AppInstance(() => ({ n: ++made }));
    expect(shared.peek()).toBeUndefined();
    const first = shared.get();
    expect(shared.get()).toBe(first);
    await resetAppInstances();
    expect(shared.peek()).toBeUndefined();
    expect(shared.get()).toEqual({ n: 2 });
  });

  it('tears down every instance made, the latest first, and waits for each', async () => {
    // Names are pushed only when a 1 ms timer fires, so a reset that did not await each teardown
    // would resolve with this list still empty.
    const order: string[] = [];
    const later = (name: string) => () =>
      new Promise<void>((resolve) => setTimeout(() => resolve(void order.push(name)), 1));
    const database = new AppInstance(() => 'db', later('database'));
    const session = new AppInstance(() => 'session', later('session'));
    const unused = new AppInstance(() => 'unused', later('unused'));
    database.get();
    session.set('restored');
    await resetAppInstances();
    expect(order).toEqual(['session', 'database']);
    expect(unused.peek()).toBeUndefined();
    await resetAppInstances();
    expect(order).toHaveLength(2);
  });

  it('runs the reset hooks of module-level objects after the instances are gone', async () => {
    const seen: string[] = [];
    const shared = new AppInstance(
      () => 'x',
      () => void seen.push('instance'),
    );
    // Hooks have no removal: this one stays registered for any later reset in the same module.
    onAppReset(() => seen.push('hook'));
    shared.get();
    await resetAppInstances();
    expect(seen).toEqual(['instance', 'hook']);
  });
});
