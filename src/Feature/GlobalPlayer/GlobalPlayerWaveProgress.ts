import type { Waveform } from '../../Platform/waveform/Waveform';

/** A waveform extraction's progress (0 to 1) with the waveform read so far or at the end. */
export class GlobalPlayerWaveProgress {
  constructor(
    readonly progress: number,
    readonly waveform: Waveform | null,
  ) {}
}
