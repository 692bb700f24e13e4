import type { BrightnessCall, ScreenBrightness } from './ScreenBrightness';

/** Browsers have no brightness control: each change is recorded and nothing changes. */
export class BrowserScreenBrightness implements ScreenBrightness {
  readonly calls: BrightnessCall[] = [];

  setScreenBrightness(value: number): Promise<void> {
    this.calls.push({ set: value });
    return Promise.resolve();
  }

  resetScreenBrightness(): Promise<void> {
    this.calls.push('reset');
    return Promise.resolve();
  }
}
