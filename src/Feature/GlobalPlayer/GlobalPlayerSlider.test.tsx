// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../Components/EventCenter/EventBus';
import { GlobalPlayerStateChangedEvent } from '../../Data/global_player/GlobalPlayerEvents';
import { FakeItemPlayer } from './globalPlayerTestKit';
import { GlobalPlayerManager } from './GlobalPlayerManager';
import { GlobalPlayerSlider } from './GlobalPlayerSlider';

// Tells React that this environment supports act(); without the flag React logs warnings.
Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

// The slider drawn at twice its design size, 20 px from the screen's left edge.
const scale = 2;
/**
 * With this edge, fraction 0 lies at x 20 + 14 × 2 = 48 and fraction 1 at x 20 + 336 × 2 = 692.
 */
const left = 20;
/** The screen x of a fraction of the track, which runs between the ball's centres. */
const xAt = (fraction: number) => left + (14 + fraction * 322) * scale;

// Mounts the real slider over a fake player and drives it with DOM pointer events, so the whole
// way from screen pixels to reported fractions is covered.
describe('GlobalPlayerSlider under the finger', () => {
  let container: HTMLElement;
  let root: Root;
  let ended: number[];
  let player: FakeItemPlayer;

  const slider = () => container.querySelector<HTMLElement>('[role="slider"]')!;
  const pointer = (type: string, x: number) =>
    act(() => {
      // React attaches its handlers at the root container, so the event has to bubble to reach
      // them.
      slider().dispatchEvent(
        new PointerEvent(type, { bubbles: true, clientX: x, clientY: 22, pointerId: 1, button: 0 }),
      );
    });
  const stateEvent = () =>
    act(async () => {
      // The event sets off an asynchronous read of the player; the zero timeout lets it settle
      // inside act(), so the redraw is done before the test goes on.
      eventBus.fire(new GlobalPlayerStateChangedEvent());
      await new Promise((resolve) => setTimeout(resolve, 0));
    });

  beforeEach(async () => {
    // happy-dom does no layout, so place and size are supplied: 700 × 88 px for a 350 × 44 design.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
      new DOMRect(left, 0, 350 * scale, 44 * scale),
    );
    // Agrees with the rectangle's 700 px, so either measure gives the same scale of 2.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(350 * scale);
    player = new FakeItemPlayer('companion');
    // With loading off and a known duration the slider can take the ready look, which input
    // depends on.
    player.loading = false;
    player.duration = 12_000;
    GlobalPlayerManager.instance().player = player;
    ended = [];
    container = document.createElement('div');
    document.body.append(container);
    root = createRoot(container);
    act(() =>
      root.render(
        <GlobalPlayerSlider
          progress={0.6}
          width={350}
          height={44}
          onSeekBegin={() => undefined}
          onValueChanged={() => undefined}
          onSeekEnd={(value) => ended.push(value)}
        />,
      ),
    );
    await stateEvent();
  });

  afterEach(() => {
    act(() => root.unmount());
    container.remove();
  });

  it('reports a tap at 30 % as 0.3, and a drag held past the right end just short of 1', () => {
    expect(slider().dataset.look).toBe('ready');
    // Fraction 0.3 lies at x 20 + (14 + 96.6) × 2 = 241.2.
    pointer('pointerdown', xAt(0.3));
    pointer('pointerup', xAt(0.3));
    expect(ended).toHaveLength(1);
    expect(ended[0]).toBeCloseTo(0.3, 9);

    pointer('pointerdown', xAt(0.5));
    pointer('pointermove', xAt(0.8));
    // 200 px beyond the track's end, so the value has to be held there.
    pointer('pointermove', xAt(1) + 200);
    pointer('pointerup', xAt(1) + 200);
    // The tap given up for the drag ends once, the drag again at the end it was drawn at.
    expect(ended.slice(1)).toEqual([0.5, 0.999999999]);
    // The attribute is a percentage: the held end reads 100 although the reported value is just
    // short of 1.
    expect(slider().getAttribute('aria-valuenow')).toBe('100');

    // x −10 lies left of the track's start at 48, so the value is held at 0.
    pointer('pointerdown', left - 30);
    pointer('pointerup', left - 30);
    expect(ended.at(-1)).toBe(0);
  });

  // The changes are functions because player is assigned in beforeEach, after this table has been
  // built.
  it.each([
    ['without an item', 'loading', () => (GlobalPlayerManager.instance().player = null)],
    ['while the item is disabled', 'disabled', () => (player.seeking = true)],
  ])('takes no taps or drags %s', async (_, look, change) => {
    change();
    await stateEvent();
    expect(slider().dataset.look).toBe(look);
    pointer('pointerdown', xAt(0.3));
    pointer('pointermove', xAt(0.9));
    pointer('pointerup', xAt(0.9));
    expect(ended).toEqual([]);
  });
});
