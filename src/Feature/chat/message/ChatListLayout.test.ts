/*
 * Checks the arithmetic of ChatListLayout with plain objects as entries and a flat estimate of 50,
 * so each expected offset can be worked out by hand. No DOM is involved: heights are passed
 * straight to measure.
 */
import { describe, expect, it } from 'vitest';
import { ChatListLayout } from './ChatListLayout';

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ i }));

describe('ChatListLayout', () => {
  it('stacks rows upward from the bottom on estimates, then on measured heights', () => {
    const layout = new ChatListLayout(() => 50);
    const entries = rows(4);
    layout.setEntries(entries);
    expect([layout.bottomOf(0), layout.bottomOf(3), layout.total]).toEqual([0, 150, 200]);
    expect(layout.measure(entries[1]!, 80)).toBe(true);
    expect(layout.measure(entries[1]!, 80)).toBe(false);
    // Row 1 grew from 50 to 80, so the starts are now 0, 50, 130 and 180, and the total is 230.
    expect([layout.bottomOf(2), layout.heightOf(1), layout.total]).toEqual([130, 80, 230]);
  });

  // The 1000 rows fill 0 to 50,000. A row starting exactly on the upper edge counts: 5100 is where
  // row 102 begins.
  it.each([
    ['the bottom window', 0, 120, [0, 2]],
    ['a window in the middle', 5000, 5100, [100, 102]],
    ['a window reaching past the top', 49_990, 60_000, [999, 999]],
    ['a window above everything', 50_001, 60_000, null],
    ['a window below everything', -200, -1, null],
  ])('finds only the rows near %s', (_, from, to, expected) => {
    const layout = new ChatListLayout(() => 50);
    layout.setEntries(rows(1000));
    expect(layout.range(from, to)).toEqual(expected);
  });

  it('keeps the heights of entries that stay when older ones are added above', () => {
    const layout = new ChatListLayout(() => 50);
    const entries = rows(2);
    layout.setEntries(entries);
    layout.measure(entries[0]!, 30);
    layout.setEntries([...entries, ...rows(3)]);
    // Heights belong to the entry object, not its index or array, so entry 0 keeps 30 in the new
    // array.
    expect([layout.bottomOf(1), layout.total]).toEqual([30, 30 + 50 * 4]);
  });
});
