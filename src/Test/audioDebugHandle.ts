/*
 * Gives browser tests a grip on the app's audio: it creates players and records their states,
 * measures the output's loudness, times the first sound and runs waveform extractions. The players
 * array and the analyser live in the closure of one call, so each handle has its own. Tests refer
 * to a player by the index makePlayer returned, and that index stays valid because the list only
 * grows.
 */
import { AudioPlayer } from '../Components/AudioPlayer/AudioPlayer';
import { AudioSessionUtils } from '../Components/AudioPlayer/AudioSessionUtils';
import { BGMAudioPlayer } from '../Components/AudioPlayer/BGMAudioPlayer';
import { DefaultAudioPlayer } from '../Components/AudioPlayer/DefaultAudioPlayer';
import { VocalAudioPlayer } from '../Components/AudioPlayer/VocalAudioPlayer';
import { GlobalPlayerWaveHelper } from '../Feature/GlobalPlayer/GlobalPlayerWaveHelper';
import { GlobalUnitBGMPlayer } from '../Feature/GlobalPlayer/GlobalUnitBGMPlayer';
import { GlobalUnitVocalPlayer } from '../Feature/GlobalPlayer/GlobalUnitVocalPlayer';
import type { BrowserAudioSession } from '../Platform/audioSession/BrowserAudioSession';
import { platform } from '../Platform/Platform';
import { AudioOutput } from '../Platform/playback/AudioOutput';
import type { Waveform } from '../Platform/waveform/Waveform';
import { firstSoundAfter, probeLateness } from './audioProbe';

/**
 * The keys double as the names makePlayer accepts, so a test can choose a class by string and a
 * class added here is available at once.
 */
const KINDS = {
  AudioPlayer,
  DefaultAudioPlayer,
  VocalAudioPlayer,
  BGMAudioPlayer,
  GlobalUnitVocalPlayer,
  GlobalUnitBGMPlayer,
};

interface TrackedPlayer {
  player: AudioPlayer;
  states: string[];
}

/** Audio handles for browser tests and benchmarks: players, the output level, waveforms. */
export function audioDebugHandle() {
  const players: TrackedPlayer[] = [];
  let analyser: AnalyserNode | null = null;
  // Creates the analyser on first use and then returns the same node. It hangs off the master
  // output as an extra branch and leads nowhere itself, so measuring does not alter what is heard.
  const tap = () => {
    if (!analyser) {
      const output = AudioOutput.instance();
      analyser = output.context.createAnalyser();
      analyser.fftSize = 2048;
      output.master.connect(analyser);
    }
    return analyser;
  };

  return {
    kinds: KINDS,
    output: () => AudioOutput.instance(),
    sessionUtils: () => AudioSessionUtils.instance(),
    /** What the browser session was asked to do. */
    sessionRecords: () => {
      // The records belong to the browser's session class; with no session, or one without these
      // lists, the result is two empty arrays.
      const session = AudioSessionUtils.session as BrowserAudioSession | null;
      return {
        configurations: session?.configurations ?? [],
        activations: session?.activations ?? [],
      };
    },
    /** Makes a player whose reported states are kept; returns its index. */
    makePlayer(kind: keyof typeof KINDS, handleInterruptions = false): number {
      const player = new KINDS[kind](handleInterruptions);
      const tracked: TrackedPlayer = { player, states: [] };
      // Listening starts before the index is handed out, so states reported after creation are not
      // missed.
      player.listen((state) => tracked.states.push(state));
      players.push(tracked);
      return players.length - 1;
    },
    player: (index: number) => players[index]!.player,
    // Returns a copy, so a test can keep one reading and compare it with a later one.
    states: (index: number) => [...players[index]!.states],
    /** Peak and RMS of the app's output over `ms` milliseconds. */
    async level(ms: number): Promise<{ peak: number; rms: number }> {
      const fresh = !analyser;
      const node = tap();
      // A new analyser reads zeros until it has seen a window of audio.
      if (fresh) await new Promise((resolve) => setTimeout(resolve, 100));
      // One window is 2048 samples, about 43 ms at 48 kHz. The loop reads roughly every 20 ms, so
      // windows overlap and no stretch is skipped at that rate, though a sample may count more
      // than once.
      const buffer = new Float32Array(node.fftSize);
      let peak = 0;
      let sum = 0;
      let count = 0;
      const end = performance.now() + ms;
      while (performance.now() < end) {
        node.getFloatTimeDomainData(buffer);
        for (const value of buffer) {
          peak = Math.max(peak, Math.abs(value));
          sum += value * value;
        }
        count += buffer.length;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      // A steady 0.5 gives peak 0.5 and RMS 0.5; a sine of that height gives about 0.354. The
      // lower bound of 1 avoids dividing zero by zero when ms is 0 and no window was read.
      return { peak, rms: Math.sqrt(sum / Math.max(1, count)) };
    },
    /**
     * Milliseconds of audio-clock time from `play` on a loaded player to the first sample
     * above the threshold at the output.
     */
    probeLateness,
    firstSoundAfter,
    // The index must come from makePlayer. The default threshold of 0.01 is 40 dB below full
    // scale.
    playToFirstSound(index: number, threshold = 0.01): Promise<number> {
      return firstSoundAfter(() => players[index]!.player.play(), threshold);
    },
    /** Copies an asset into the folders, extracts its waveform, and returns it. */
    async extractWaveform(assetUrl: string, localPath: string) {
      const bytes = new Uint8Array(await (await fetch(assetUrl)).arrayBuffer());
      await platform().folders.write(localPath, bytes);
      const helper = new GlobalPlayerWaveHelper();
      const progress: number[] = [];
      // Started after the download and the write, so ms covers the extraction alone.
      const started = performance.now();
      // Turns the callbacks into one promise: a failure rejects it, the first finished record
      // resolves it, and later calls have no effect on a settled promise.
      const waveform = await new Promise<NonNullable<ReturnType<typeof finalWaveform>>>(
        (resolve, reject) => {
          void helper.loadWaveform(
            localPath,
            () => undefined,
            reject,
            (record) => {
              progress.push(record.progress);
              const done = finalWaveform(record.progress, record.waveform);
              if (done) resolve(done);
            },
          );
        },
      );
      return { ms: performance.now() - started, progress, ...waveform };
    },
  };
}

/**
 * Accepts a record only when progress has reached 1 and the waveform is there; 0.99 with a
 * waveform, or 1 without, gives null and the wait goes on. The data becomes a plain array because
 * JSON would turn a typed array into an object with index keys.
 */
function finalWaveform(progress: number, waveform: Waveform | null) {
  if (progress < 1 || !waveform) return null;
  return {
    sampleRate: waveform.sampleRate,
    samplesPerPixel: waveform.samplesPerPixel,
    length: waveform.length,
    data: Array.from(waveform.data),
  };
}
