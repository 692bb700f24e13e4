// Runs in the audio worklet scope, which the DOM types do not describe.
declare const currentFrame: number;
declare const sampleRate: number;
declare class AudioWorkletProcessor {
  readonly port: MessagePort;
}
declare function registerProcessor(
  name: string,
  processor: new (options: { processorOptions: { threshold: number } }) => AudioWorkletProcessor,
): void;

/**
 * Posts the audio time of the first sample whose magnitude passes its threshold, once.
 * A worklet sees each render quantum's input on the quantum's own frames, so the time is the
 * sample's exact place on the context's clock.
 */
class SoundProbeProcessor extends AudioWorkletProcessor {
  private threshold: number;

  constructor(options: { processorOptions: { threshold: number } }) {
    super();
    this.threshold = options.processorOptions.threshold;
  }

  process(inputs: Float32Array[][]): boolean {
    let first = -1;
    for (const channel of inputs[0] ?? []) {
      const limit = first < 0 ? channel.length : first;
      for (let i = 0; i < limit; i++) {
        if (Math.abs(channel[i]!) > this.threshold) {
          first = i;
          break;
        }
      }
    }
    if (first < 0) return true;
    this.port.postMessage((currentFrame + first) / sampleRate);
    this.threshold = Infinity;
    return false;
  }
}

registerProcessor('sound-probe', SoundProbeProcessor);
