/*
 * Records each change and keeps the resulting brightness, so a test can check both the history and
 * the outcome.
 */
import type { BrightnessCall, ScreenBrightness } from './ScreenBrightness';

export class FakeScreenBrightness implements ScreenBrightness {
  readonly calls: BrightnessCall[] = [];
  /** The app's brightness, or null while the system's holds. */
  value: number | null = null;

  setScreenBrightness(value: number): Promise<void> {
    this.calls.push({ set: value });
    this.value = value;
    return Promise.resolve();
  }

  resetScreenBrightness(): Promise<void> {
    this.calls.push('reset');
    // Null rather than 0, which is itself a valid brightness.
    this.value = null;
    return Promise.resolve();
  }
}
