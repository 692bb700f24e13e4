/*
 * Checks through HTTP requests that the control API resets state and lists recorded calls. Calls
 * are recorded directly on the context, so no app endpoint is involved.
 */
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../server.ts';

describe('control API', () => {
  it('reset clears the recorded calls and every registered state', async () => {
    const { app, ctx } = createStandIn();
    let seeded = true;
    // Stands for state a service registers: the hook flips the flag, which shows that the reset
    // ran it.
    ctx.onReset(() => (seeded = false));
    ctx.calls.record('crash', 'initBugly', {});

    const res = await app.request('/control/reset', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
    });
    expect(res.status).toBe(200);
    expect(seeded).toBe(false);
    expect(await (await app.request('/control/calls')).json()).toEqual({ calls: [] });
  });

  it('filters calls by service, and lists all without one', async () => {
    const { app, ctx } = createStandIn({ now: () => 5 });
    ctx.calls.record('crash', 'a', 1);
    ctx.calls.record('push', 'b', 2);
    ctx.calls.record('crash', 'c', 3);

    const methods = async (query: string) => {
      const { calls } = (await (await app.request(`/control/calls${query}`)).json()) as {
        calls: { method: string }[];
      };
      return calls.map((c) => c.method);
    };
    // The "push" call sits between the two matches, so this also shows that filtering keeps the
    // recorded order.
    expect(await methods('?service=crash')).toEqual(['a', 'c']);
    expect(await methods('?service=none')).toEqual([]);
    expect(await methods('')).toEqual(['a', 'b', 'c']);
  });
});
