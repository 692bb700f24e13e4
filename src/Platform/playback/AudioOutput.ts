/** A media element wired into the context through its source node. */
export interface ElementOutput {
  element: HTMLAudioElement;
  source: MediaElementAudioSourceNode;
}

/**
 * The one AudioContext every player plays through, with a master node that tests can tap.
 * Made on first use; a context made before any user gesture starts suspended, so the first
 * tap or key press anywhere makes or resumes it for the rest of the run.
 */
export class AudioOutput {
  private static shared: AudioOutput | null = null;

  static instance(): AudioOutput {
    AudioOutput.shared ??= new AudioOutput(new AudioContext());
    return AudioOutput.shared;
  }

  private static unlockInstalled = false;
  /** Heard by the context once it exists: asking to hear it does not make one. */
  private static readonly interruptionListeners = new Set<(begin: boolean) => void>();

  /** Calls back with true when an interruption begins and false when it ends. */
  static onInterruption(listener: (begin: boolean) => void): () => void {
    AudioOutput.interruptionListeners.add(listener);
    return () => AudioOutput.interruptionListeners.delete(listener);
  }

  /** The context's state, without making one: "suspended" while there is none. */
  static state(): AudioContextState | 'interrupted' {
    return AudioOutput.shared?.context.state ?? 'suspended';
  }

  /** Makes (or resumes) the context inside the first user gesture of the run. */
  static unlockOnFirstGesture(): void {
    if (AudioOutput.unlockInstalled) return;
    AudioOutput.unlockInstalled = true;
    const unlock = () => {
      void AudioOutput.instance()
        .resume()
        .then((running) => {
          if (!running) return;
          for (const type of UNLOCK_EVENTS) window.removeEventListener(type, unlock, true);
        });
    };
    for (const type of UNLOCK_EVENTS) window.addEventListener(type, unlock, true);
  }

  readonly master: GainNode;
  private interrupted = false;
  private readonly spareElements: SpareElement[] = [];
  /** Silent: pulls the spare elements' source nodes, which the clock renders only when led somewhere. */
  private readonly drain: GainNode;

  private constructor(readonly context: AudioContext) {
    this.master = context.createGain();
    this.master.connect(context.destination);
    this.drain = context.createGain();
    this.drain.gain.value = 0;
    this.drain.connect(context.destination);
    // Safari reports a phone call or another app taking the audio as "interrupted".
    context.addEventListener('statechange', () => {
      const interrupted = context.state === 'interrupted';
      if (interrupted === this.interrupted) return;
      this.interrupted = interrupted;
      for (const listener of [...AudioOutput.interruptionListeners]) listener(interrupted);
    });
  }

  /** True once the context runs. */
  async resume(): Promise<boolean> {
    if (this.context.state !== 'running') {
      await this.context.resume().catch(() => undefined);
    }
    return this.context.state === 'running';
  }

  /**
   * An element for a player, wired into the context. Chromium never collects an element that
   * has a source node while the context lives, so each call opened and closed would leave
   * one behind: elements given back are used again instead.
   */
  takeElement(): ElementOutput {
    // A source node keeps the last samples it resampled until the clock pulls it again, and
    // plays them first on its next file: a blip of the previous item. A spare is handed out
    // only once the drain has rendered it.
    const now = this.context.currentTime;
    const index = this.spareElements.findLastIndex((spare) => now - spare.givenAt >= DRAINED_S);
    const spare = index < 0 ? null : this.spareElements.splice(index, 1)[0]!.output;
    if (spare) {
      spare.source.disconnect();
      return spare;
    }
    const element = new Audio();
    return { element, source: this.context.createMediaElementSource(element) };
  }

  /** Back from a disposed player: silent, without a source, led only into the drain. */
  giveBackElement(output: ElementOutput): void {
    const { element, source } = output;
    source.disconnect();
    element.pause();
    element.removeAttribute('src');
    element.removeAttribute('crossorigin');
    element.load();
    element.loop = false;
    source.connect(this.drain);
    this.spareElements.push({ output, givenAt: this.context.currentTime });
  }

  /** Calls back with true when an interruption begins and false when it ends. */
  onInterruption(listener: (begin: boolean) => void): () => void {
    return AudioOutput.onInterruption(listener);
  }
}

const UNLOCK_EVENTS = ['pointerdown', 'touchend', 'keydown'] as const;

interface SpareElement {
  output: ElementOutput;
  /** Context seconds when it was given back. */
  givenAt: number;
}

/**
 * Clock time after which a spare has surely been rendered through the drain: the main
 * thread's clock moves one render callback (about 10 ms) at a time.
 */
const DRAINED_S = 0.025;
