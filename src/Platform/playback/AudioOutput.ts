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
  private readonly spareElements: ElementOutput[] = [];

  private constructor(readonly context: AudioContext) {
    this.master = context.createGain();
    this.master.connect(context.destination);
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
    const spare = this.spareElements.pop();
    if (spare) return spare;
    const element = new Audio();
    return { element, source: this.context.createMediaElementSource(element) };
  }

  /** Back from a disposed player: silent, without a source, out of the graph. */
  giveBackElement(output: ElementOutput): void {
    const { element, source } = output;
    source.disconnect();
    element.pause();
    element.removeAttribute('src');
    element.removeAttribute('crossorigin');
    element.load();
    element.loop = false;
    this.spareElements.push(output);
  }

  /** Calls back with true when an interruption begins and false when it ends. */
  onInterruption(listener: (begin: boolean) => void): () => void {
    return AudioOutput.onInterruption(listener);
  }
}

const UNLOCK_EVENTS = ['pointerdown', 'touchend', 'keydown'] as const;
