/*
 * Logs each pulse without a device; the length asked for is not kept.
 */
import type { Vibration } from './Vibration';

export class FakeVibration implements Vibration {
  readonly calls: 'vibrate'[] = [];

  vibrate(): void {
    this.calls.push('vibrate');
  }
}
