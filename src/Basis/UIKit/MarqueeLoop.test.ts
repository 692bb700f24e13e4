/*
 * Runs `MarqueeLoop` against a fake surface under fake timers whose clock starts at 0, so every
 * move can be compared with an exact second. The fake logs moves as text, and the tests advance
 * the clock, dispose the loop and compare the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../Platform/fakePlatform';
import { MarqueeLoop, type MarqueeSurface } from './MarqueeLoop';

/** A surface that writes down where the text is, second by second. */
function surface(tooWide: number) {
  let offset = 0;
  const moves: string[] = [];
  const fake: MarqueeSurface = {
    width: () => 300,
    maxExtent: () => tooWide,
    offset: () => offset,
    attached: () => true,
    jumpTo: (to) => {
      // The loop also jumps when it is already at its target, as on its first return to 0; such a
      // jump moves nothing and is not logged.
      if (to !== offset) moves.push(`${Date.now() / 1000}s jump ${to}`);
      offset = to;
    },
    animateTo: (to, ms) => {
      moves.push(`${Date.now() / 1000}s scroll ${to} in ${ms / 1000}s`);
      // The offset changes when the scroll's time is up, so the loop's next rest starts from the
      // end position.
      return new Promise((resolve) =>
        setTimeout(() => {
          offset = to;
          resolve();
        }, ms),
      );
    },
  };
  return { fake, moves };
}

describe('MarqueeLoop', () => {
  beforeEach(() => {
    installFakePlatform();
    vi.useFakeTimers({ now: 0 });
  });
  afterEach(() => vi.useRealTimers());

  it('rests 2 s, then scrolls 200 px in 5 s each way with 1 s rests', async () => {
    const { fake, moves } = surface(200);
    const loop = new MarqueeLoop(fake, 1000, 40);
    void loop.start();
    await vi.advanceTimersByTimeAsync(19_000);
    loop.dispose();
    // Two 1 s rests come before the first scroll; 200 px at 40 px/s takes 5 s, so it ends at 7 s
    // and the next starts at 8 s.
    expect(moves).toEqual(['2s scroll 200 in 5s', '8s scroll 0 in 5s', '14s scroll 200 in 5s']);
  });

  it('jumps when the text is less than one second of scrolling too wide, and rests when it fits', async () => {
    const short = surface(30);
    const loop = new MarqueeLoop(short.fake, 1000, 40);
    void loop.start();
    await vi.advanceTimersByTimeAsync(4500);
    loop.dispose();
    // 30 / 40 rounds down to 0 whole seconds, which makes the loop jump.
    expect(short.moves).toEqual(['2s jump 30', '3s jump 0', '4s jump 30']);

    const fits = surface(0);
    const still = new MarqueeLoop(fits.fake, 1000, 40);
    void still.start();
    await vi.advanceTimersByTimeAsync(5000);
    still.dispose();
    expect(fits.moves).toEqual([]);
  });

  it('ends after its current wait once disposed', async () => {
    const { fake, moves } = surface(200);
    const loop = new MarqueeLoop(fake, 1000, 40);
    const done = loop.start();
    await vi.advanceTimersByTimeAsync(500);
    loop.dispose();
    // Disposing does not cut the rest short: its timer fires at 1000 ms, and the loop then sees
    // the flag and returns.
    await vi.advanceTimersByTimeAsync(600);
    await done;
    expect(moves).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
