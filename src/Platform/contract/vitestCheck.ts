import { expect } from 'vitest';
import type { Check } from './ContractCase';

/** The contract checks as Vitest expectations, for the runs in Node. */
export const vitestCheck: Check = {
  equal: (actual, expected, what) => expect(actual, what).toEqual(expected),
  near: (actual, expected, slack, what) => {
    expect(actual, what).not.toBeNull();
    expect(Math.abs((actual ?? NaN) - expected), what).toBeLessThanOrEqual(slack);
  },
  rejects: async (promise, message, what) => {
    await expect(promise, what).rejects.toThrow(message);
  },
};
