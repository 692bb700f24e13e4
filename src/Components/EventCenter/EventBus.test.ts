/*
 * Checks the delivery rules of EventBus: asynchronous and ordered delivery, recipients fixed at
 * the post, cancellation, and isolation of a throwing listener. Each test builds its own bus, so
 * no subscription leaks into the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { CallOver, PlayerStopEvent, RouterChangeEvent, SelectZoneCode } from './AppEvents';
import { EventBus } from './EventBus';

/**
 * A timer callback runs after the pending microtasks, so the bus has drained its queue by the time
 * this resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('EventBus', () => {
  it('delivers after the post returns, in posting order, only to listeners of the class', async () => {
    const bus = new EventBus();
    const heard: string[] = [];
    bus.on(PlayerStopEvent, () => heard.push('stop-a'));
    bus.on(PlayerStopEvent, () => heard.push('stop-b'));
    bus.on(SelectZoneCode, (e) => heard.push(`zone ${e.code}`));

    bus.fire(new SelectZoneCode(86));
    bus.fire(new PlayerStopEvent());
    bus.fire(new SelectZoneCode(1));
    // Still empty because fire only queues; the drain waits for a microtask.
    expect(heard).toEqual([]);

    await settle();
    expect(heard).toEqual(['zone 86', 'stop-a', 'stop-b', 'zone 1']);
  });

  it('does not deliver an event posted before the listener subscribed', async () => {
    const bus = new EventBus();
    const early = vi.fn();
    const late = vi.fn();
    bus.on(RouterChangeEvent, early);
    bus.fire(new RouterChangeEvent());
    bus.on(RouterChangeEvent, late);
    await settle();
    expect(early).toHaveBeenCalledTimes(1);
    expect(late).not.toHaveBeenCalled();
  });

  it('stops delivering once cancelled, pending events included', async () => {
    const bus = new EventBus();
    const listener = vi.fn();
    const cancel = bus.on(CallOver, listener);
    bus.fire(new CallOver());
    // Cancelled while the first event is still queued, so the drain must skip it; the second post
    // then finds no recipient.
    cancel();
    await settle();
    bus.fire(new CallOver());
    await settle();
    expect(listener).not.toHaveBeenCalled();
  });

  it('keeps delivering to the other listeners when one throws', async () => {
    const errors: unknown[] = [];
    // Collects the error here, as the default handler would throw it again from a timer, outside
    // the test's reach.
    const bus = new EventBus((error) => errors.push(error));
    const second = vi.fn();
    bus.on(PlayerStopEvent, () => {
      throw new Error('boom');
    });
    bus.on(PlayerStopEvent, second);
    bus.fire(new PlayerStopEvent());
    await settle();
    expect(second).toHaveBeenCalledTimes(1);
    expect(errors).toHaveLength(1);
  });

  it('drops an event nobody listens to', async () => {
    const bus = new EventBus();
    expect(() => bus.fire(new CallOver())).not.toThrow();
    await settle();
  });
});
