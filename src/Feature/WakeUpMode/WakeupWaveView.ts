import { CustomWaveView, type WaveCanvas } from '../PhoneCall/CustomWaveView';
import type { CustomWaveConfig } from '../PhoneCall/CustomWaveConfig';

/** The good-night wave: the call screens' layers, scaled by `k`, without the edge fades. */
export class WakeupWaveView extends CustomWaveView {
  constructor(
    configList: readonly CustomWaveConfig[],
    readonly k = 0.5,
  ) {
    super(configList);
  }

  getFx(x: number, config: CustomWaveConfig): number {
    return CustomWaveView.getFx(x, config) * this.k;
  }

  protected override fx(x: number, config: CustomWaveConfig): number {
    return this.getFx(x, config);
  }

  override paint(canvas: WaveCanvas, width: number, height: number): void {
    this.drawLayers(canvas, width, height);
  }
}
