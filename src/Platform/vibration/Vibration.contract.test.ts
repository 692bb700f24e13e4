/*
 * Runs the shared vibration cases on the fake, then drives BrowserVibration through a stub
 * navigator that collects the pulse lengths it receives. The browser rows cover both guards, page
 * activation and presence of the API, as well as the default length.
 */
import { describe, expect, it } from 'vitest';
import { vitestCheck } from '../contract/vitestCheck';
import { BrowserVibration } from './BrowserVibration';
import { FakeVibration } from './FakeVibration';
import { vibrationCases } from './vibrationCases';

describe('Vibration contract: FakeVibration', () => {
  it.each(vibrationCases)('$name', (c) => c.run({ vibration: new FakeVibration() }, vitestCheck));
});

describe('BrowserVibration', () => {
  it.each([
    { what: 'after a tap', nav: { hasBeenActive: true, api: true }, pulses: [400] },
    {
      what: 'of the length asked',
      nav: { hasBeenActive: true, api: true },
      ms: 200,
      pulses: [200],
    },
    { what: 'before the first tap', nav: { hasBeenActive: false, api: true }, pulses: [] },
    { what: 'without the API', nav: { hasBeenActive: true, api: false }, pulses: [] },
  ])('hands a pulse to the platform only $what', ({ nav, ms, pulses }) => {
    const sent: number[] = [];
    const vibration = new BrowserVibration({
      userActivation: { hasBeenActive: nav.hasBeenActive },
      ...(nav.api ? { vibrate: (ms: number) => sent.push(ms) > 0 } : {}),
    });
    // Rows without ms pass undefined, which selects the default of 400.
    vibration.vibrate(ms);
    expect(sent).toEqual(pulses);
    // The call is logged ahead of the guards, so a suppressed pulse still counts.
    expect(vibration.calls).toEqual(['vibrate']);
  });

  it('takes a throwing platform as a refusal', () => {
    // With no userActivation the activation guard is skipped, so the call reaches the throwing
    // stub.
    const vibration = new BrowserVibration({
      vibrate: () => {
        throw new Error('blocked');
      },
    });
    expect(() => vibration.vibrate()).not.toThrow();
  });
});
