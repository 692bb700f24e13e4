import type { AudioPlayer } from '../Components/AudioPlayer/AudioPlayer';
import { AudioOutput } from '../Platform/playback/AudioOutput';
import processorUrl from './soundProbeProcessor.ts?worker&url';

/** A browser engine player's own nodes; private in the engine, read here for measuring only. */
export interface EngineInsides {
  gain?: AudioNode;
  element?: HTMLMediaElement;
}

export const insides = (player: AudioPlayer | null): EngineInsides =>
  (player?.adapter.player ?? {}) as EngineInsides;

const loaded = new WeakSet<BaseAudioContext>();
const loading = new WeakMap<BaseAudioContext, Promise<void>>();

/** Resumes the shared context and loads the probe's worklet into it (once): `probe` needs both. */
export async function loadProbe(): Promise<void> {
  const output = AudioOutput.instance();
  await output.resume();
  const context = output.context;
  let done = loading.get(context);
  if (!done) {
    done = context.audioWorklet.addModule(processorUrl).then(() => void loaded.add(context));
    loading.set(context, done);
  }
  await done;
}

/**
 * Calls `onSound(audioTime)` with the exact audio time of the first sample above `threshold`
 * passing through `node`. Await `loadProbe()` first.
 */
export function probe(
  node: AudioNode,
  threshold: number,
  onSound: (at: number) => void,
): () => void {
  const context = AudioOutput.instance().context;
  if (!loaded.has(context)) throw new Error('probe: await loadProbe() first');
  const processor = new AudioWorkletNode(context, 'sound-probe', {
    processorOptions: { threshold },
  });
  // Only a node that leads to the destination is rendered; the zero gain keeps it silent.
  const sink = context.createGain();
  sink.gain.value = 0;
  node.connect(processor);
  processor.connect(sink).connect(context.destination);
  let heard = false;
  processor.port.onmessage = (event: MessageEvent<number>) => {
    if (heard) return;
    heard = true;
    onSound(event.data);
  };
  return () => {
    try {
      node.disconnect(processor);
    } catch {
      // Already cut off by its owner.
    }
    processor.disconnect();
    sink.disconnect();
    processor.port.onmessage = null;
  };
}

/**
 * Audio-clock milliseconds from `act()` to the first sample above `threshold` at the output:
 * the clock is read just before `act` runs.
 */
export async function firstSoundAfter(act: () => unknown, threshold: number): Promise<number> {
  await loadProbe();
  const output = AudioOutput.instance();
  let stop = () => undefined as void;
  const heard = new Promise<number>((resolve) => {
    stop = probe(output.master, threshold, resolve);
  });
  const started = output.context.currentTime;
  void act();
  const first = await heard;
  stop();
  return (first - started) * 1000;
}

/**
 * A playing track's position at audio time `at`, in ms, from where the engine says it is now
 * (its element's time, or the audio clock for a start on the clock).
 */
export function positionAt(player: AudioPlayer, at: number): number {
  const context = AudioOutput.instance().context;
  return player.adapter.player.position + (at - context.currentTime) * 1000;
}

/**
 * How late, in samples, the probe reads a source started on the clock at each of these frame
 * offsets into the future: its calibration.
 */
export async function probeLateness(offsetsInFrames: number[]): Promise<number[]> {
  await loadProbe();
  const output = AudioOutput.instance();
  const context = output.context;
  const late: number[] = [];
  for (const frames of offsetsInFrames) {
    const source = context.createConstantSource();
    source.offset.value = 0.5;
    source.connect(output.master);
    let stop = () => undefined as void;
    const heard = new Promise<number>((resolve) => {
      stop = probe(output.master, 0.01, resolve);
    });
    const at = context.currentTime + 0.05 + frames / context.sampleRate;
    source.start(at);
    source.stop(at + 0.01);
    late.push(Math.round((await heard) * context.sampleRate) - Math.ceil(at * context.sampleRate));
    stop();
    source.disconnect();
  }
  return late;
}
