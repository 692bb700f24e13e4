import type { LocalFiles } from '../localFiles/LocalFiles';
import { DecodingWaveformExtractor, type DecodedAudio } from './WaveformExtraction';

/** The rate every file is decoded at, whatever it was encoded at. */
export const WAVEFORM_DECODE_RATE = 44_100;

/** Decodes with Web Audio; an offline context needs no user gesture and has a fixed rate. */
export class BrowserWaveformExtractor extends DecodingWaveformExtractor {
  constructor(files: LocalFiles) {
    super(files, decodeWithWebAudio);
  }
}

async function decodeWithWebAudio(bytes: ArrayBuffer): Promise<DecodedAudio> {
  const context = new OfflineAudioContext(1, 1, WAVEFORM_DECODE_RATE);
  const buffer = await context.decodeAudioData(bytes);
  const channels: Float32Array[] = [];
  for (let c = 0; c < buffer.numberOfChannels; c++) channels.push(buffer.getChannelData(c));
  return { channels, sampleRate: buffer.sampleRate };
}
