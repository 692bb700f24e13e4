/*
 * Runs each shared proximity case on the in-memory lock, built anew per case because `calls` and
 * `active` carry over.
 */
import { describe, it } from 'vitest';
import { vitestCheck } from '../contract/vitestCheck';
import { FakeProximityScreenLock } from './FakeProximityScreenLock';
import { proximityCases } from './proximityCases';

describe('ProximityScreenLock contract: FakeProximityScreenLock', () => {
  it.each(proximityCases)('$name', (c) =>
    c.run({ lock: new FakeProximityScreenLock() }, vitestCheck),
  );
});
