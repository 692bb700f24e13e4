import { describe, expect, it } from 'vitest';
import { AppInstance, resetAppInstances } from './AppInstance';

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
});
