/*
 * Checks the wave painter by recording what it fills on a fake canvas and comparing points,
 * colours and gradients with the layer function. The cases cover the function itself, the mirrored
 * shapes, the edge fades, the shrinking of waves that are too tall, and the colour helper.
 * WakeupSleepWaveView goes through the same shrinking test as the base painter.
 */
import { describe, expect, it } from 'vitest';
import { CustomWaveConfig } from './CustomWaveConfig';
import { CustomWaveView, transparent, type WaveCanvas } from './CustomWaveView';
import { WakeupSleepWaveView } from '../WakeUpMode/WakeupSleepWaveView';

interface Gradient {
  args: number[];
  stops: [number, string][];
}

/**
 * Keeps only fills: stroke() records nothing, so the centre line the painter strokes never shows
 * up in the result.
 */
function recordingCanvas() {
  const fills: { style: unknown; points: [number, number][]; rect?: number[] }[] = [];
  let points: [number, number][] = [];
  const canvas = {
    fillStyle: '' as unknown,
    strokeStyle: '' as unknown,
    lineWidth: 0,
    // Starts a new array instead of emptying the old one, because earlier fills still hold theirs.
    beginPath: () => (points = []),
    moveTo: (x: number, y: number) => points.push([x, y]),
    lineTo: (x: number, y: number) => points.push([x, y]),
    closePath: () => undefined,
    stroke: () => undefined,
    // The style is read at the moment of filling, as a real canvas does, so later changes of
    // fillStyle do not alter it.
    fill: () => fills.push({ style: canvas.fillStyle, points }),
    fillRect: (...rect: number[]) => fills.push({ style: canvas.fillStyle, points: [], rect }),
    createLinearGradient: (...args: number[]) => ({
      args,
      stops: [] as [number, string][],
      addColorStop(o: number, c: string) {
        this.stops.push([o, c]);
      },
    }),
  };
  return { canvas: canvas as unknown as WaveCanvas, fills };
}

describe('CustomWaveView', () => {
  it('computes f(x) as the modulated sine', () => {
    // At x = 0 the inner sine is 0, leaving 2 * sin(0.5) * 5 * 0.5, about 2.397. The expected
    // formula multiplies in the same order as getFx, since toBe allows no rounding difference.
    const config = new CustomWaveConfig(2, 3, 4, 0.5, 5, 6, 0.5, '#000000');
    for (const x of [0, 1, 17.5, 390]) {
      const expected =
        2 *
        Math.sin(((3 * 6 * Math.PI) / 400) * x + 0.5) *
        (5 + 3 * Math.sin(((4 * Math.PI) / 400) * x)) *
        0.5;
      expect(CustomWaveView.getFx(x, config)).toBe(expected);
    }
    config.paramS = 0;
    // A zero scale can give -0, which toBe tells apart from 0; Math.abs removes the sign.
    expect(Math.abs(CustomWaveView.getFx(123, config))).toBe(0);
  });

  it('draws each layer mirrored with only its troughs, to ceil(w), then both fades', () => {
    const layer = CustomWaveConfig.defaultConfigList()[0]!;
    const { canvas, fills } = recordingCanvas();
    new CustomWaveView([layer], '#F0EBE5').paint(canvas, 10.5, 100);
    const [upper, lower] = fills;
    // ceil(10.5) is 11, so x runs from 0 to 11 and gives 12 samples, between the starting point
    // and the closing point on the centre line.
    expect(upper!.points).toHaveLength(1 + 12 + 1);
    expect(upper!.points.at(-2)![0]).toBe(11);
    expect(upper!.points.at(-1)).toEqual([10.5, 50]);
    upper!.points.forEach(([, y], i) => {
      expect(y).toBeLessThanOrEqual(50);
      // Mirroring about the centre at 50 turns a height of y into 100 - y.
      expect(lower!.points[i]![1]).toBeCloseTo(100 - y);
    });
    // Two halves of one layer plus two fades.
    expect(fills).toHaveLength(4);
  });

  it('fades 48 units at each edge from the edge colour to its transparent hue', () => {
    const { canvas, fills } = recordingCanvas();
    // Without layers only the fades are filled. Their axis lies at 122 / 2 = 61, and the right one
    // starts at 390 - 48 = 342.
    new CustomWaveView([], '#F0EBE5').paint(canvas, 390, 122);
    const fades = fills.map(({ style, rect }) => {
      const { args, stops } = style as Gradient;
      return { args, stops, rect };
    });
    const clear = 'rgba(240, 235, 229, 0)';
    expect(fades).toEqual([
      {
        args: [0, 61, 48, 61],
        stops: [
          [0, '#F0EBE5'],
          [1, clear],
        ],
        rect: [0, 0, 48, 122],
      },
      {
        args: [342, 61, 390, 61],
        stops: [
          [0, clear],
          [1, '#F0EBE5'],
        ],
        rect: [342, 0, 48, 122],
      },
    ]);
  });

  // Overwriting the scale is harmless to other tests, because each call gets new records. 4 makes
  // the troughs deeper than the half-height of 61, 0.1 keeps them within it for the plain painter.
  const loud = () =>
    CustomWaveConfig.defaultConfigList().map((layer) => Object.assign(layer, { paramS: 4 }));
  const quiet = () =>
    CustomWaveConfig.defaultConfigList().map((layer) => Object.assign(layer, { paramS: 0.1 }));
  // The last column is the number of fades the painter fills after its layers; they are cut off
  // before the shapes are examined.
  it.each([
    ['a loud voice on the player page', () => new CustomWaveView(loud()), 2],
    ['the sleep stage, drawn 40 times as high', () => new WakeupSleepWaveView(quiet()), 0],
  ])('keeps %s inside the canvas, in shape and mirrored', (_, make, fills) => {
    const { canvas, fills: drawn } = recordingCanvas();
    const painter = make();
    painter.paint(canvas, 390, 122);
    const shapes = drawn.slice(0, drawn.length - fills);
    const ys = shapes.flatMap(({ points }) => points.map(([, y]) => y));
    // The deepest trough is scaled to exactly the half-height, so the upper half touches 0 and its
    // mirror image touches 122.
    expect(Math.min(...ys)).toBeCloseTo(0, 6);
    expect(Math.max(...ys)).toBeCloseTo(122, 6);
    // Drawn smaller as a whole, not cut: the depths keep their proportions.
    const upper = shapes[0]!.points.slice(1, -1).map(([x, y]) => [x, 61 - y] as const);
    // Takes the first sample deeper than 1 to work out the scale, as flat stretches have depth 0
    // and would give no usable ratio.
    const ratio = upper.find(([, depth]) => depth > 1)!;
    // Bracket access reaches the protected fx, so a subclass is measured against its own override.
    const scale = ratio[1] / -Math.min(0, painter['fx'](ratio[0], painter.configList[0]!));
    for (const [x, depth] of upper) {
      expect(depth).toBeCloseTo(-Math.min(0, painter['fx'](x, painter.configList[0]!)) * scale, 6);
    }
    shapes[0]!.points.forEach(([, y], i) => expect(shapes[1]!.points[i]![1]).toBeCloseTo(122 - y));
  });

  it('draws a wave that fits as it is', () => {
    const { canvas, fills } = recordingCanvas();
    const layer = quiet()[0]!;
    new CustomWaveView([layer]).paint(canvas, 390, 122);
    // The first and last points are dropped, as they lie on the centre line and are not samples of
    // the wave.
    fills[0]!.points.slice(1, -1).forEach(([x, y]) => {
      expect(y).toBeCloseTo(61 + Math.min(0, CustomWaveView.getFx(x, layer)), 9);
    });
  });

  it('fades to the edge colour with alpha 0 of the same hue', () => {
    expect(transparent('#F0EBE5')).toBe('rgba(240, 235, 229, 0)');
    // An existing alpha is replaced by 0, not multiplied or kept.
    expect(transparent('rgba(240, 235, 229, 0.5)')).toBe('rgba(240, 235, 229, 0)');
  });
});
