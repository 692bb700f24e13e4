/*
 * Plays the platform's side of the audio session in memory. Code under test calls the interface
 * methods, while a test raises events through `changeDevices` and `interrupt`, which run the
 * registered listeners before they return. The manager keeps one session for its lifetime, so a
 * test can script and inspect `instance` before or after the code under test receives it.
 */
import type {
  AudioDevice,
  AudioInterruption,
  AudioSession,
  AudioSessionConfiguration,
  AudioSessionManager,
} from './AudioSession';

/** A session with scripted devices that records every preset and activation. */
export class FakeAudioSession implements AudioSession {
  readonly configurations: AudioSessionConfiguration[] = [];
  readonly activations: boolean[] = [];
  devices: AudioDevice[] = [speaker()];
  /** Queries made, with their options. */
  readonly deviceQueries: { includeInputs: boolean; includeOutputs: boolean }[] = [];
  private readonly deviceListeners = new Set<() => void>();
  private readonly interruptionListeners = new Set<(i: AudioInterruption) => void>();

  configure(configuration: AudioSessionConfiguration): Promise<void> {
    this.configurations.push(configuration);
    return Promise.resolve();
  }

  setActive(active: boolean): Promise<boolean> {
    this.activations.push(active);
    return Promise.resolve(true);
  }

  getDevices(options: { includeInputs: boolean; includeOutputs: boolean }): Promise<AudioDevice[]> {
    this.deviceQueries.push(options);
    return Promise.resolve(
      this.devices.filter(
        (d) => (options.includeInputs && d.isInput) || (options.includeOutputs && d.isOutput),
      ),
    );
  }

  onDevicesChanged(listener: () => void): () => void {
    // A Set holds the same function once: registered twice, it is called once per change, and
    // either cancel function removes it.
    this.deviceListeners.add(listener);
    return () => this.deviceListeners.delete(listener);
  }

  onInterruption(listener: (interruption: AudioInterruption) => void): () => void {
    this.interruptionListeners.add(listener);
    return () => this.interruptionListeners.delete(listener);
  }

  /** The platform reports a change of outputs, optionally with the new device list. */
  changeDevices(devices?: AudioDevice[]): void {
    // The list is replaced before the listeners run, so one that calls `getDevices` at once sees
    // the new devices.
    if (devices) this.devices = devices;
    for (const listener of this.deviceListeners) listener();
  }

  interrupt(interruption: AudioInterruption): void {
    for (const listener of this.interruptionListeners) listener(interruption);
  }
}

/** Hands out its session once `ready` is called, or at once when made ready; null when absent. */
export class FakeAudioSessionManager implements AudioSessionManager {
  readonly instance = new FakeAudioSession();
  available = true;
  private waiting: (() => void)[] = [];
  private isReady: boolean;

  constructor(options: { ready?: boolean } = {}) {
    this.isReady = options.ready ?? true;
  }

  session(): Promise<AudioSession | null> {
    // Evaluated at the moment of answering: a waiting caller gets what `available` says when
    // `ready` runs, not what it said when `session` was called.
    const answer = () => (this.available ? this.instance : null);
    if (this.isReady) return Promise.resolve(answer());
    return new Promise((resolve) => this.waiting.push(() => resolve(answer())));
  }

  ready(): void {
    this.isReady = true;
    // The list is swapped out first, so a second `ready` finds nothing left to resolve.
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve();
  }
}

/**
 * The name doubles as the id, so two devices in one list need different names.
 * `device('builtInMic', 'Mic', true)` gives id "Mic", input only; a device made here is never both
 * input and output.
 */
export function device(
  type: AudioDevice['type'],
  name: string = type,
  isInput = false,
): AudioDevice {
  return { id: name, name, type, isInput, isOutput: !isInput };
}

function speaker(): AudioDevice {
  return device('builtInSpeaker', 'Speaker');
}
