import { AppInstance } from '../../AppInstance';
import type { ScreenWakeLock } from '../../Platform/wakeLock/ScreenWakeLock';
import { platform } from '../../Platform/Platform';

/**
 * The screen stays on while any good-night page holds it. The last release waits a microtask,
 * so a page that replaces another (the alarm page after good-night mode) takes it over
 * without the screen going off in between.
 */
export class WakeupWakeLock {
  private static readonly shared = new AppInstance(() => new WakeupWakeLock(platform().wakeLock));

  static instance(): WakeupWakeLock {
    return WakeupWakeLock.shared.get();
  }

  private readonly holders = new Set<object>();
  private on = false;

  constructor(private readonly lock: ScreenWakeLock) {}

  get held(): boolean {
    return this.holders.size > 0;
  }

  hold(owner: object): void {
    if (this.holders.has(owner)) return;
    this.holders.add(owner);
    if (this.on) return;
    this.on = true;
    void this.lock.enable().catch(() => undefined);
  }

  release(owner: object): void {
    if (!this.holders.delete(owner) || this.holders.size > 0) return;
    queueMicrotask(() => {
      if (this.holders.size > 0 || !this.on) return;
      this.on = false;
      void this.lock.disable().catch(() => undefined);
    });
  }
}
