/*
 * Runs the float box controller against a real bus and overlay, with the location and the known
 * item held in a mutable `world`. A case changes `world`, calls the controller or fires an event,
 * then counts overlay entries. Most bus handlers defer their work with a zero timeout, so the
 * clock must be advanced before the result is read; direct calls to `show` and `showOrDismiss` act
 * at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouterChangeEvent } from '../../Components/EventCenter/AppEvents';
import { EventBus } from '../../Components/EventCenter/EventBus';
import { Overlay } from '../../Components/Router/Overlay';
import {
  GlobalPlayerBoxUIEvent,
  GlobalPlayerQuitEvent,
} from '../../Data/global_player/GlobalPlayerEvents';
import { FloatPlayerNotifier } from './FloatPlayerNotifier';
import {
  GlobalPlayerDisplayDismissEvent,
  GlobalPlayerDisplayShouldRestoreEvent,
} from './GlobalPlayerDisplayEvents';
import { GlobalPlayerDisplayUtils } from './GlobalPlayerDisplayUtils';

function makeController() {
  const bus = new EventBus();
  const overlay = new Overlay();
  const shape = new FloatPlayerNotifier('contract');
  const world = { bus, overlay, location: '/main', itemKnown: false, restores: 0 };
  const controller = new GlobalPlayerDisplayUtils({
    bus,
    // Read through a closure, so the controller sees later changes to `world` without being
    // rebuilt.
    location: () => world.location,
    insert: (build) => overlay.insert(build),
    itemKnown: () => world.itemKnown,
    checkRestore: () => {
      world.restores++;
      return Promise.resolve(true);
    },
    buildBox: () => 'box',
    shape,
    log: () => undefined,
  });
  const boxes = () => overlay.snapshot().length;
  const route = async (location: string) => {
    world.location = location;
    bus.fire(new RouterChangeEvent());
    // Runs the handler's zero timeout and then the awaited `checkRestore`, after which the box is
    // in place or gone.
    await vi.advanceTimersByTimeAsync(1);
  };
  return { world, controller, boxes, route, bus, shape };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('GlobalPlayerDisplayUtils', () => {
  it.each([
    ['/main?a=1', 1],
    ['/main', 1],
    ['/chat_main', 1],
    ['/main/', 0],
    ['/Main', 0],
    ['/global_player', 0],
  ])('shows the box on %s: %i', (location, count) => {
    const { world, controller, boxes } = makeController();
    world.location = location;
    controller.show();
    // The repeated call must find the existing entry and return, or the allowed routes would count
    // 2.
    controller.show();
    expect(boxes()).toBe(count);
  });

  it('shows no box at start-up, comes back on an allowed route once an item is known, goes on quit', async () => {
    const { world, boxes, route, bus } = makeController();
    // The route is allowed, but with no item known the check ends in a dismiss.
    await route('/main');
    expect(boxes()).toBe(0);
    world.itemKnown = true;
    await route('/global_player');
    expect(boxes()).toBe(0);
    await route('/main');
    expect(boxes()).toBe(1);
    bus.fire(new GlobalPlayerQuitEvent());
    await vi.advanceTimersByTimeAsync(1);
    expect(boxes()).toBe(0);
  });

  it('suppression blocks only the route restores', async () => {
    const { world, controller, boxes, route, bus } = makeController();
    world.itemKnown = true;
    // Not awaited here: its timeout is queued ahead of the route change's, so suppression is
    // already set when the route is checked.
    bus.fire(new GlobalPlayerDisplayDismissEvent());
    await route('/chat_main');
    expect(boxes()).toBe(0);
    // A direct `show` looks at the route and the present entry, not at suppression.
    controller.show();
    expect(boxes()).toBe(1);
    controller.showOrDismiss();
    expect(boxes()).toBe(0);
    // Lifts suppression and checks immediately, so the box returns on `/chat_main` without another
    // route change.
    bus.fire(new GlobalPlayerDisplayShouldRestoreEvent());
    await vi.advanceTimersByTimeAsync(1);
    expect(boxes()).toBe(1);
  });

  it('opens the bar for an item ready while the box is still loading, and not without a box', async () => {
    const { controller, bus, shape } = makeController();
    // No entry exists yet, so the event is ignored and the shape stays as it was.
    bus.fire(new GlobalPlayerBoxUIEvent());
    await vi.advanceTimersByTimeAsync(0);
    expect(shape.value).toBe('contract');
    controller.show();
    bus.fire(new GlobalPlayerBoxUIEvent());
    await vi.advanceTimersByTimeAsync(0);
    expect(shape.value).toBe('extend');
  });
});
