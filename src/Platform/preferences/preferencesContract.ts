/*
 * Registers two vitest cases for the store that `make` builds. Each case makes its own, so `make`
 * must hand out one in which 'a' is still unknown.
 */
import { expect, it } from 'vitest';
import type { Preferences } from './Preferences';

/** What every preferences implementation must do; run on each of them. */
export function preferencesContract(make: () => Preferences): void {
  it('reads back what it wrote, and nothing for an unknown or removed key', async () => {
    const prefs = make();
    expect(await prefs.getString('a')).toBeNull();
    await prefs.setString('a', '{"x":1}');
    expect(await prefs.getString('a')).toBe('{"x":1}');
    await prefs.remove('a');
    expect(await prefs.getString('a')).toBeNull();
  });

  it('ends writes in the order they were started, also when nobody waits for the first', async () => {
    const prefs = make();
    const ended: string[] = [];
    // Left unawaited so that both writes are under way together; if the second overtook the first,
    // `ended` would hold only 'second' when it is compared.
    void prefs.setString('k', 'first').then(() => ended.push('first'));
    await prefs.setString('k', 'second').then(() => ended.push('second'));
    expect(ended).toEqual(['first', 'second']);
    expect(await prefs.getString('k')).toBe('second');
  });
}
