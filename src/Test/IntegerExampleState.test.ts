/*
 * Runs button sequences against the number picker's state and checks the value they end on.
 */
import { describe, expect, it } from 'vitest';
import { IntegerExampleState } from './IntegerExampleState';

describe('IntegerExampleState', () => {
  // From 100, plus reaches 120 and is cut to 100.
  it.each([
    { from: 0, steps: ['plus'], to: 20 },
    { from: 0, steps: ['plus', 'minus'], to: 10 },
    { from: 100, steps: ['plus'], to: 100 },
    { from: 5, steps: ['minus'], to: 0 },
  ] as const)('from $from, $steps gives $to', ({ from, steps, to }) => {
    const state = new IntegerExampleState();
    state.onChanged(from);
    for (const step of steps) state[step]();
    expect(state.currentIntValue).toBe(to);
  });
});
