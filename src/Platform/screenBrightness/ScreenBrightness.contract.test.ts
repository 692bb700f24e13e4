/*
 * Runs the shared brightness cases on the in-memory version, a new one per case so that recorded
 * changes do not mix.
 */
import { describe, it } from 'vitest';
import { vitestCheck } from '../contract/vitestCheck';
import { FakeScreenBrightness } from './FakeScreenBrightness';
import { screenBrightnessCases } from './screenBrightnessCases';

describe('ScreenBrightness contract: FakeScreenBrightness', () => {
  it.each(screenBrightnessCases)('$name', (c) =>
    c.run({ brightness: new FakeScreenBrightness() }, vitestCheck),
  );
});
