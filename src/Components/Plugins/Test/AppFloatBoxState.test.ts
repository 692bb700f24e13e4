/*
 * Checks the button's start position, its limits while dragged, the side it docks on and its tap.
 * Every case builds a fresh state with a box width of 64, so half of it is 32, and passes in a 390
 * by 844 screen.
 */
import { describe, expect, it } from 'vitest';
import { AppFloatBoxState } from './AppFloatBoxState';

const screen = { width: 390, height: 844 };

function makeState() {
  const opened: string[] = [];
  const state = new AppFloatBoxState(
    () => 64,
    () => opened.push('/test'),
  );
  return { state, opened };
}

describe('AppFloatBoxState', () => {
  it('starts at (10, 156)', () => {
    expect(makeState().state.position).toEqual({ x: 10, y: 156 });
  });

  // The limits are 0 and 390 - 50 = 340 across, 56 and 844 - 100 = 744 down. The small step stays
  // within them: 10 + 5 and 156 + 7.
  it.each([
    { what: 'far left', delta: { x: -500, y: 0 }, to: { x: 0, y: 156 } },
    { what: 'far right', delta: { x: 900, y: 0 }, to: { x: 340, y: 156 } },
    { what: 'far up', delta: { x: 0, y: -500 }, to: { x: 10, y: 56 } },
    { what: 'far down', delta: { x: 0, y: 2000 }, to: { x: 10, y: 744 } },
    { what: 'a small step', delta: { x: 5, y: 7 }, to: { x: 15, y: 163 } },
  ])('a drag $what stops inside the screen', ({ delta, to }) => {
    const { state } = makeState();
    state.onPanUpdate(screen, delta);
    expect(state.position).toEqual(to);
  });

  // 195 is exactly half of 390, and the tie docks right.
  it.each([
    { x: 195, docked: 390 - 32 },
    { x: 194, docked: -32 },
    { x: 0, docked: -32 },
  ])('released at x $x it docks at $docked', ({ x, docked }) => {
    const { state } = makeState();
    state.position = { x, y: 300 };
    state.onPanEnd(screen);
    expect(state.position).toEqual({ x: docked, y: 300 });
  });

  // -32 + 3 is -29, which the left limit raises to 0.
  it('the first move of a button docked on the left puts it at 0', () => {
    const { state } = makeState();
    state.position = { x: -32, y: 300 };
    state.onPanUpdate(screen, { x: 3, y: 0 });
    expect(state.position.x).toBe(0);
  });

  it('a tap opens the test page', () => {
    const { state, opened } = makeState();
    state.onTestButtonCLick();
    expect(opened).toEqual(['/test']);
  });
});
