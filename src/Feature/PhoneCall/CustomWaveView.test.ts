import { describe, expect, it } from 'vitest';
import { CustomWaveConfig } from './CustomWaveConfig';
import { CustomWaveView, transparent, type WaveCanvas } from './CustomWaveView';

function recordingCanvas() {
  const fills: { style: unknown; points: [number, number][] }[] = [];
  let points: [number, number][] = [];
  const canvas = {
    fillStyle: '' as unknown,
    strokeStyle: '' as unknown,
    lineWidth: 0,
    beginPath: () => (points = []),
    moveTo: (x: number, y: number) => points.push([x, y]),
    lineTo: (x: number, y: number) => points.push([x, y]),
    closePath: () => undefined,
    stroke: () => undefined,
    fill: () => fills.push({ style: canvas.fillStyle, points }),
    fillRect: () => fills.push({ style: canvas.fillStyle, points: [] }),
    createLinearGradient: (...args: number[]) => ({
      args,
      stops: [] as unknown[],
      addColorStop(o: number, c: string) {
        this.stops.push([o, c]);
      },
    }),
  };
  return { canvas: canvas as unknown as WaveCanvas, fills };
}

describe('CustomWaveView', () => {
  it('computes f(x) as the modulated sine', () => {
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
    expect(Math.abs(CustomWaveView.getFx(123, config))).toBe(0);
  });

  it('draws each layer mirrored with only its troughs, to ceil(w), then both fades', () => {
    const layer = CustomWaveConfig.defaultConfigList()[0]!;
    const { canvas, fills } = recordingCanvas();
    new CustomWaveView([layer], '#F0EBE5').paint(canvas, 10.5, 100);
    const [upper, lower] = fills;
    expect(upper!.points).toHaveLength(1 + 12 + 1);
    expect(upper!.points.at(-2)![0]).toBe(11);
    expect(upper!.points.at(-1)).toEqual([10.5, 50]);
    upper!.points.forEach(([, y], i) => {
      expect(y).toBeLessThanOrEqual(50);
      expect(lower!.points[i]![1]).toBeCloseTo(100 - y);
    });
    expect(fills).toHaveLength(4);
  });

  it('fades to the edge colour with alpha 0 of the same hue', () => {
    expect(transparent('#F0EBE5')).toBe('rgba(240, 235, 229, 0)');
    expect(transparent('rgba(240, 235, 229, 0.5)')).toBe('rgba(240, 235, 229, 0)');
  });
});
