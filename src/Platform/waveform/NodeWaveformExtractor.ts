/*
 * Plugs audio-decode into the shared extraction run, which does the reading, scanning, writing and
 * reporting.
 */
import decode from 'audio-decode';
import type { LocalFiles } from '../localFiles/LocalFiles';
import { DecodingWaveformExtractor, type DecodedAudio } from './WaveformExtraction';

/** The same extraction in Node (tests and benchmarks), decoding with audio-decode. */
export class NodeWaveformExtractor extends DecodingWaveformExtractor {
  constructor(files: LocalFiles) {
    // An already resolved promise replaces the default wait between slices, so scanning goes on
    // without waiting for a new task.
    super(files, decodeInNode, () => Promise.resolve());
  }
}

export async function decodeInNode(bytes: ArrayBuffer): Promise<DecodedAudio> {
  const audio = await decode(new Uint8Array(bytes));
  return { channels: audio.channelData, sampleRate: audio.sampleRate };
}
