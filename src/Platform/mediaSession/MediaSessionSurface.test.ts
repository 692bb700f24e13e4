/*
 * Checks which positions reach the browser's media session and which are held back. `rig` joins a
 * real surface to a recording session and a clock that the tests move by hand, so the pacing is
 * tested without waiting.
 */
import { describe, expect, it } from 'vitest';
import { MediaSessionSurface } from './MediaSessionSurface';

function rig() {
  const states: (MediaPositionState | undefined)[] = [];
  const session = {
    metadata: null,
    playbackState: 'none',
    setActionHandler: () => undefined,
    // Clearing calls this without a state; that is recorded as undefined and shows up as null in
    // `positions`.
    setPositionState: (state?: MediaPositionState) => states.push(state),
  } as unknown as MediaSession;
  const clock = { ms: 0 };
  const surface = new MediaSessionSurface(session, '/icon.png', () => clock.ms);
  const positions = () => states.map((state) => state?.position ?? null);
  return { surface, clock, positions };
}

describe('MediaSessionSurface position', () => {
  it('hands over a position that moves on with playing about once a second', () => {
    const { surface, clock, positions } = rig();
    // [ms, position s]: the state changes of a playing item, often several in one second.
    for (const [ms, position] of [
      [0, 0],
      [2, 1],
      [20, 1],
      [1000, 2],
      [1015, 2],
      [1120, 3],
      [2000, 3],
      [2010, 4],
    ] as const) {
      clock.ms = ms;
      surface.setPosition(position, 12);
    }
    // Position 0 goes out at 0 ms; the changes up to 20 ms fall within the 900 ms pace. At 1000 ms
    // position 2 goes out and restarts the pace, which holds back 1015 and 1120. At 2000 ms
    // position 3 goes out, and 4 comes only 10 ms later.
    expect(positions()).toEqual([0, 2, 3]);
  });

  it('hands over a seek, a step back, a new length and the first position after a clear at once', () => {
    const { surface, clock, positions } = rig();
    surface.setPosition(3, 12);
    clock.ms = 10;
    surface.setPosition(9, 12);
    clock.ms = 20;
    surface.setPosition(2, 12);
    clock.ms = 30;
    surface.setPosition(2, 20);
    surface.clear();
    surface.setPosition(2, 20);
    // The step from 3 to 9 exceeds two seconds, 9 to 2 goes backwards, and 20 is a new length, so
    // none waits for the pace. Clearing forgets what was sent, so the same 2 of 20 goes out again.
    expect(positions()).toEqual([3, 9, 2, 2, null, 2]);
  });

  it('sends nothing without a length above zero and holds the position within it', () => {
    const { surface, clock, positions } = rig();
    for (const [position, duration] of [
      [1, 0],
      [1, Number.NaN],
      [Number.POSITIVE_INFINITY, 12],
    ]) {
      surface.setPosition(position!, duration!);
    }
    surface.setPosition(30, 12);
    clock.ms = 5000;
    surface.setPosition(-4, 12);
    // The first three calls leave no trace; then 30 is cut to the length 12 and -4 is raised to 0.
    expect(positions()).toEqual([12, 0]);
  });
});
