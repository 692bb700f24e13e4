import type { AudioPlayer } from '../Components/AudioPlayer/AudioPlayer';
import { AudioOutput } from '../Platform/playback/AudioOutput';

/** A browser engine player's own nodes; private in the engine, read here for measuring only. */
export interface EngineInsides {
  gain?: AudioNode;
  element?: HTMLMediaElement;
}

export const insides = (player: AudioPlayer | null): EngineInsides =>
  (player?.adapter.player ?? {}) as EngineInsides;

/** Calls `onSound(audioTime)` at the first sample above `threshold` passing through `node`. */
export function probe(
  node: AudioNode,
  threshold: number,
  onSound: (at: number) => void,
): () => void {
  const context = AudioOutput.instance().context;
  const processor = context.createScriptProcessor(256, 1, 1);
  const sink = context.createGain();
  sink.gain.value = 0;
  node.connect(processor);
  processor.connect(sink).connect(context.destination);
  let heard = false;
  processor.onaudioprocess = (event) => {
    if (heard) return;
    const at = event.inputBuffer.getChannelData(0).findIndex((s) => Math.abs(s) > threshold);
    if (at < 0) return;
    heard = true;
    onSound(event.playbackTime + at / context.sampleRate);
  };
  return () => {
    processor.disconnect();
    sink.disconnect();
  };
}

/**
 * A playing track's position at audio time `at`, in ms, from where the engine says it is now
 * (its element's time, or the audio clock for a start on the clock).
 */
export function positionAt(player: AudioPlayer, at: number): number {
  const context = AudioOutput.instance().context;
  return player.adapter.player.position + (at - context.currentTime) * 1000;
}
