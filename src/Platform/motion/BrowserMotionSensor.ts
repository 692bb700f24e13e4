/*
 * Turns the window's `devicemotion` events into readings for any number of listeners. The first
 * `listen` in a secure context attaches one window handler, which passes each event through
 * `onMotion` to `emit`; readings emitted by hand join the same path. Where the platform needs
 * permission, the request waits for the next tap.
 */
import type { MotionReading, MotionSensor } from './MotionSensor';

/** What the sensor needs of the window. */
export interface MotionWindow {
  readonly isSecureContext: boolean;
  addEventListener(type: string, listener: (event: Event) => void, options?: object): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
  /** iOS asks the user before the first reading; only from a tap. */
  requestMotionPermission?: () => Promise<string>;
}

interface MotionEventLike extends Event {
  accelerationIncludingGravity?: { x: number | null; y: number | null; z: number | null } | null;
}

/**
 * `devicemotion` in a secure context. Nothing touches the sensor until the first listener: a
 * build that never listens never asks for it.
 */
export class BrowserMotionSensor implements MotionSensor {
  private readonly listeners = new Set<(reading: MotionReading) => void>();
  private attached = false;

  constructor(private readonly win: MotionWindow = browserMotionWindow()) {}

  listen(onReading: (reading: MotionReading) => void): () => void {
    // A wrapper of its own for each call: the same function registered twice is heard twice, and
    // each stop function ends only its own registration.
    const listener = (reading: MotionReading) => onReading(reading);
    this.listeners.add(listener);
    this.attach();
    return () => this.listeners.delete(listener);
  }

  emit(reading: MotionReading): void {
    // Iterates over a copy, so listeners may stop or start others while being called. Each gets
    // its own reading object and cannot alter what the next one hears.
    for (const listener of [...this.listeners]) listener({ ...reading });
  }

  private attach(): void {
    // The flag is never reset: the window handler stays after the last listener stops, and a later
    // `listen` neither attaches nor asks again.
    if (this.attached || !this.win.isSecureContext) return;
    this.attached = true;
    this.win.addEventListener('devicemotion', this.onMotion);
    const ask = this.win.requestMotionPermission;
    if (!ask) return;
    const onTap = () => {
      // Removed before asking, so further taps do not ask again. The request runs directly in the
      // tap's handler because the browser demands a user gesture; a rejected request is ignored.
      this.win.removeEventListener('pointerup', onTap);
      ask().catch(() => undefined);
    };
    this.win.addEventListener('pointerup', onTap);
  }

  /**
   * An arrow function, so `this` is still the sensor when the window calls it.
   */
  private readonly onMotion = (event: Event) => {
    const a = (event as MotionEventLike).accelerationIncludingGravity;
    if (!a) return;
    this.emit({ x: a.x ?? 0, y: a.y ?? 0, z: a.z ?? 0 });
  };
}

function browserMotionWindow(): MotionWindow {
  const motionEvent = (
    globalThis as { DeviceMotionEvent?: { requestPermission?: () => Promise<string> } }
  ).DeviceMotionEvent;
  // Exists only on some platforms. Since it is taken off its object here, it is later called with
  // `motionEvent` as its receiver.
  const request = motionEvent?.requestPermission;
  return {
    isSecureContext: window.isSecureContext,
    addEventListener: (type, listener, options) => window.addEventListener(type, listener, options),
    removeEventListener: (type, listener) => window.removeEventListener(type, listener),
    ...(typeof request === 'function'
      ? { requestMotionPermission: () => request.call(motionEvent) }
      : {}),
  };
}
