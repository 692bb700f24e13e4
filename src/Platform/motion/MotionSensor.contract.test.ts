/*
 * Runs the shared motion cases against the fake and the browser sensor, then tests what only the
 * browser one has: late attachment, the secure-context condition, the permission request and the
 * handling of incomplete events. `fakeWindow` replaces the real window, so events and taps are
 * fired synchronously by the test.
 */
import { describe, expect, it } from 'vitest';
import { vitestCheck } from '../contract/vitestCheck';
import { BrowserMotionSensor, type MotionWindow } from './BrowserMotionSensor';
import { FakeMotionSensor } from './FakeMotionSensor';
import { motionCases } from './motionCases';

/** A window whose `devicemotion` and taps the test fires by hand. */
function fakeWindow(secure = true, permission?: () => Promise<string>) {
  // A set for each event type, so adding the same listener twice counts once, as on a real window.
  const listeners = new Map<string, Set<(event: Event) => void>>();
  const win: MotionWindow = {
    isSecureContext: secure,
    addEventListener: (type, listener) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(listener);
    },
    removeEventListener: (type, listener) => listeners.get(type)?.delete(listener),
    ...(permission ? { requestMotionPermission: permission } : {}),
  };
  const fire = (type: string, event: object = {}) => {
    // Copied first, because the tap handler removes itself while it is being called.
    for (const listener of [...(listeners.get(type) ?? [])]) listener(event as Event);
  };
  return { win, fire, count: (type: string) => listeners.get(type)?.size ?? 0 };
}

describe('MotionSensor contract: FakeMotionSensor', () => {
  it.each(motionCases)('$name', (c) => {
    const sensor = new FakeMotionSensor();
    // The fake has no sensor behind it, so a sensed reading is simply an emitted one.
    return c.run({ sensor, sense: (r) => sensor.emit(r) }, vitestCheck);
  });
});

describe('MotionSensor contract: BrowserMotionSensor', () => {
  it.each(motionCases)('$name', (c) => {
    const { win, fire } = fakeWindow();
    const sensor = new BrowserMotionSensor(win);
    // Here a sensed reading arrives as a window event, which takes the cases through the sensor's
    // event handler as well as through `emit`.
    return c.run(
      { sensor, sense: (r) => fire('devicemotion', { accelerationIncludingGravity: r }) },
      vitestCheck,
    );
  });
});

describe('BrowserMotionSensor', () => {
  it('touches the sensor only once someone listens, and only in a secure context', () => {
    const secure = fakeWindow(true);
    const sensor = new BrowserMotionSensor(secure.win);
    // Building the sensor alone must not attach anything; the count rises to 1 only after
    // `listen`.
    expect(secure.count('devicemotion')).toBe(0);
    sensor.listen(() => undefined);
    expect(secure.count('devicemotion')).toBe(1);

    const plain = fakeWindow(false);
    new BrowserMotionSensor(plain.win).listen(() => undefined);
    expect(plain.count('devicemotion')).toBe(0);
  });

  it('asks for the sensor from the first tap after listening, once', async () => {
    let asked = 0;
    // The counter rises inside the permission call itself, so it counts requests, not answers.
    const { win, fire } = fakeWindow(true, () => Promise.resolve(String(++asked)));
    new BrowserMotionSensor(win).listen(() => undefined);
    expect(asked).toBe(0);
    fire('pointerup');
    // The first tap has already removed the tap handler, so this one finds nobody to call and the
    // count stays at 1.
    fire('pointerup');
    await Promise.resolve();
    expect(asked).toBe(1);
  });

  it('reads a missing axis as 0 and skips events without readings', () => {
    const { win, fire } = fakeWindow();
    const heard: unknown[] = [];
    new BrowserMotionSensor(win).listen((r) => heard.push(r));
    fire('devicemotion', { accelerationIncludingGravity: { x: 3, y: null, z: null } });
    fire('devicemotion', { accelerationIncludingGravity: null });
    // The null axes become 0, and the second event ends before `emit`, so a single reading is
    // heard.
    expect(heard).toEqual([{ x: 3, y: 0, z: 0 }]);
  });
});
