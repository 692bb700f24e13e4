/*
 * Checks the scale factors computed for several window sizes, then that `ScreenAdapter.init` holds
 * back until the viewport has a size and applies each later resize.
 */
import { describe, expect, it } from 'vitest';
import { FakeViewport } from '../../Platform/viewport/FakeViewport';
import { ScreenAdapter, scaleFor, type DesignScale } from './ScreenAdapter';

describe('ScreenAdapter', () => {
  it.each([
    [
      { width: 390, height: 844 },
      { width: 390, scaleWidth: 1, scaleHeight: 1, scaleRadius: 1 },
    ],
    [
      { width: 780, height: 1688 },
      { width: 780, scaleWidth: 2, scaleHeight: 2, scaleRadius: 2 },
    ],
    [
      { width: 360, height: 640 },
      { width: 360, scaleWidth: 360 / 390, scaleHeight: 640 / 844, scaleRadius: 640 / 844 },
    ],
    // A desktop window gets a portrait column as tall as the window.
    [
      { width: 1920, height: 1080 },
      {
        width: 499.0521327014218,
        scaleWidth: 1.2796208530805686,
        scaleHeight: 1080 / 844,
        scaleRadius: 1.2796208530805686,
      },
    ],
  ])('scales %o', (window, expected) => {
    const scale = scaleFor(window);
    // A partial match, since the expected objects leave out `height` and `scaleText`. For 1920 ×
    // 1080 the column is 1080 * 390 / 844, about 499 wide.
    expect(scale).toMatchObject(expected);
    expect(scale.scaleText).toBe(scale.scaleWidth);
  });

  it('waits for a window size and follows resizes', async () => {
    const viewport = new FakeViewport({ width: 0, height: 0 });
    const applied: DesignScale[] = [];
    const ready = ScreenAdapter.init(viewport, (s) => applied.push(s));
    // `init` runs synchronously up to its wait, so a zero size has applied nothing by now.
    expect(applied).toEqual([]);
    viewport.resize({ width: 390, height: 844 });
    // The lasting resize listener is added only after the wait resumes, so the second resize must
    // come after this.
    await ready;
    viewport.resize({ width: 195, height: 422 });
    expect(applied.map((s) => s.scaleWidth)).toEqual([1, 0.5]);
    expect(ScreenAdapter.current.scaleRadius).toBe(0.5);
  });
});
