import type { CustomWaveConfig } from './CustomWaveConfig';

/** The part of a 2D canvas context the painter uses, so tests can record the calls. */
export type WaveCanvas = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'closePath'
  | 'fill'
  | 'stroke'
  | 'fillRect'
  | 'createLinearGradient'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
>;

const fadeWidth = 48;

/**
 * Paints wave layers, each mirrored about the centre line, then fades both edges into
 * `gradientColor`. The layer list is the caller's and is read, never copied.
 */
export class CustomWaveView {
  constructor(
    readonly configList: readonly CustomWaveConfig[],
    readonly gradientColor = '#131313',
  ) {}

  static getFx(x: number, config: CustomWaveConfig): number {
    const carrier = ((3 * config.paramH * Math.PI) / 400) * x + config.paramD;
    const envelope = ((config.paramC * Math.PI) / 400) * x;
    return (
      config.paramA *
      Math.sin(carrier) *
      (config.paramG + config.paramB * Math.sin(envelope)) *
      config.paramS
    );
  }

  /** The layer function as this painter draws it. */
  protected fx(x: number, config: CustomWaveConfig): number {
    return CustomWaveView.getFx(x, config);
  }

  paint(canvas: WaveCanvas, width: number, height: number): void {
    this.drawLayers(canvas, width, height);
    this.drawLeftGradient(canvas, width, height);
    this.drawRightGradient(canvas, width, height);
  }

  /**
   * Every layer, in list order. A frame whose deepest trough would reach past the canvas is
   * drawn smaller as a whole, so the wave keeps its shape instead of being cut flat.
   */
  protected drawLayers(canvas: WaveCanvas, width: number, height: number): void {
    const layers = this.configList.map((config) => this.troughsOf(width, config));
    const deepest = Math.max(0, ...layers.flatMap((troughs) => troughs.map((y) => -y)));
    const scale = deepest > height * 0.5 ? (height * 0.5) / deepest : 1;
    this.configList.forEach((config, i) => {
      this.drawRect(canvas, width, height, config, scale, layers[i]);
    });
  }

  /** Only the troughs are drawn, mirrored: the half-height at x is max(0, -f(x)). */
  private troughsOf(width: number, config: CustomWaveConfig): number[] {
    const last = Math.ceil(width);
    const troughs: number[] = [];
    for (let x = 0; x <= last; x++) {
      const y = this.fx(x, config);
      troughs.push(y > 0 ? 0 : y);
    }
    return troughs;
  }

  drawRect(
    canvas: WaveCanvas,
    width: number,
    height: number,
    config: CustomWaveConfig,
    scale = 1,
    troughs = this.troughsOf(width, config),
  ): void {
    const mid = height * 0.5;
    canvas.fillStyle = config.color;
    canvas.strokeStyle = config.color;
    canvas.lineWidth = 2;
    canvas.beginPath();
    canvas.moveTo(0, mid);
    canvas.lineTo(width, mid);
    canvas.stroke();
    for (const sign of [1, -1]) {
      canvas.beginPath();
      canvas.moveTo(0, mid);
      troughs.forEach((y, x) => canvas.lineTo(x, mid + sign * y * scale));
      canvas.lineTo(width, mid);
      canvas.closePath();
      canvas.fill();
    }
  }

  drawLeftGradient(canvas: WaveCanvas, _width: number, height: number): void {
    const mid = height * 0.5;
    const gradient = canvas.createLinearGradient(0, mid, fadeWidth, mid);
    gradient.addColorStop(0, this.gradientColor);
    gradient.addColorStop(1, transparent(this.gradientColor));
    canvas.fillStyle = gradient;
    canvas.fillRect(0, 0, fadeWidth, height);
  }

  drawRightGradient(canvas: WaveCanvas, width: number, height: number): void {
    const mid = height * 0.5;
    const gradient = canvas.createLinearGradient(width - fadeWidth, mid, width, mid);
    gradient.addColorStop(0, transparent(this.gradientColor));
    gradient.addColorStop(1, this.gradientColor);
    canvas.fillStyle = gradient;
    canvas.fillRect(width - fadeWidth, 0, fadeWidth, height);
  }
}

/** "#RRGGBB" or "rgba(r, g, b, a)" with alpha 0, so a fade towards it keeps the hue. */
export function transparent(color: string): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(color)?.[1];
  if (hex) {
    const value = parseInt(hex, 16);
    return `rgba(${value >> 16}, ${(value >> 8) & 255}, ${value & 255}, 0)`;
  }
  const rgba = /^rgba?\(([^,]+),([^,]+),([^,)]+)/.exec(color);
  return rgba ? `rgba(${rgba[1]},${rgba[2]},${rgba[3]}, 0)` : 'rgba(0, 0, 0, 0)';
}
