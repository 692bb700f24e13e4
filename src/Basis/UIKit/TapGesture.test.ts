import { describe, expect, it } from 'vitest';
import { TapGesture, type RootClick, type TapRoot } from './TapGesture';

/** A window that only delivers: clicks reach "below" unless the gesture stopped them. */
function fakeRoot() {
  const listeners = { pointerdown: [] as (() => void)[], click: [] as ((e: RootClick) => void)[] };
  const root = {
    addEventListener: (type: 'pointerdown' | 'click', listener: never) =>
      void listeners[type].push(listener),
  } as TapRoot;
  return {
    root,
    press: () => listeners.pointerdown.forEach((l) => l()),
    /** True when the click went on to the element under the pointer. */
    click(detail = 1): boolean {
      let stopped = false;
      const event = {
        detail,
        preventDefault: () => undefined,
        stopImmediatePropagation: () => (stopped = true),
      };
      listeners.click.forEach((l) => l(event));
      return !stopped;
    },
  };
}

describe('TapGesture', () => {
  const button = {};
  const other = {};
  const at = (currentTarget: object, pointerId = 1, button = 0) => ({
    currentTarget,
    pointerId,
    button,
  });

  it('acts once on lifting over the pressed element and swallows the click that follows', () => {
    const window = fakeRoot();
    const tap = new TapGesture();
    tap.listen(window.root);
    window.press();
    expect(tap.down(at(button))).toBe(true);
    expect(tap.up(at(button))).toBe(true);
    expect(tap.up(at(button))).toBe(false);
    // The click lands on whatever is under the finger now: it reaches nothing.
    expect(window.click()).toBe(false);
    // The next press keeps its click, even one that another gesture does not answer.
    window.press();
    expect(window.click()).toBe(true);
  });

  it.each([
    ['left the element', (tap: TapGesture) => tap.cancel(at(button))],
    ['lifted over another element', (tap: TapGesture) => tap.up(at(other))],
    ['lifted by another finger', (tap: TapGesture) => tap.up(at(button, 2))],
  ])('does not act on a press that %s', (_name, end) => {
    const window = fakeRoot();
    const tap = new TapGesture();
    tap.listen(window.root);
    window.press();
    tap.down(at(button));
    end(tap);
    expect(tap.up(at(button, 3))).toBe(false);
    expect(window.click()).toBe(true);
  });

  it('ignores the secondary button, and lets keyboard clicks act and pass', () => {
    const window = fakeRoot();
    const tap = new TapGesture();
    tap.listen(window.root);
    expect(tap.down(at(button, 1, 2))).toBe(false);
    expect(tap.up(at(button, 1, 2))).toBe(false);
    tap.answered();
    expect(window.click(0)).toBe(true);
    expect(tap.click({ currentTarget: button, detail: 0 })).toBe(true);
    expect(tap.click({ currentTarget: button, detail: 1 })).toBe(false);
  });
});
