import { AudioOutput } from '../playback/AudioOutput';
import type {
  AudioDevice,
  AudioDeviceType,
  AudioInterruption,
  AudioSession,
  AudioSessionConfiguration,
  AudioSessionManager,
} from './AudioSession';

/** The Audio Session API (Safari 16.4+); absent elsewhere. */
interface NavigatorAudioSession {
  type: string;
}

/**
 * The browser's nearest equivalents: `navigator.audioSession.type` for the preset where it
 * exists, `devicechange` for outputs, the shared AudioContext's "interrupted" state for
 * interruptions. Every preset and activation is recorded so tests can see them.
 */
export class BrowserAudioSession implements AudioSession {
  readonly configurations: AudioSessionConfiguration[] = [];
  readonly activations: boolean[] = [];

  configure(configuration: AudioSessionConfiguration): Promise<void> {
    this.configurations.push(configuration);
    const session = (navigator as Navigator & { audioSession?: NavigatorAudioSession })
      .audioSession;
    if (session)
      session.type = configuration.iosCategory === 'playAndRecord' ? 'play-and-record' : 'playback';
    return Promise.resolve();
  }

  async setActive(active: boolean): Promise<boolean> {
    this.activations.push(active);
    // The browser has no session to deactivate; activating means a running context.
    return active ? AudioOutput.instance().resume() : true;
  }

  async getDevices(options: {
    includeInputs: boolean;
    includeOutputs: boolean;
  }): Promise<AudioDevice[]> {
    const media = navigator.mediaDevices as MediaDevices | undefined;
    if (!media) return [];
    const found = await media.enumerateDevices();
    return found
      .filter(
        (d) =>
          (options.includeOutputs && d.kind === 'audiooutput') ||
          (options.includeInputs && d.kind === 'audioinput'),
      )
      .map((d) => ({
        id: d.deviceId,
        name: d.label,
        type: deviceTypeFromLabel(d.label, d.kind === 'audioinput'),
        isInput: d.kind === 'audioinput',
        isOutput: d.kind === 'audiooutput',
      }));
  }

  onDevicesChanged(listener: () => void): () => void {
    const media = navigator.mediaDevices as MediaDevices | undefined;
    if (!media) return () => undefined;
    media.addEventListener('devicechange', listener);
    return () => media.removeEventListener('devicechange', listener);
  }

  onInterruption(listener: (interruption: AudioInterruption) => void): () => void {
    return AudioOutput.onInterruption((begin) => listener({ begin, type: 'pause' }));
  }
}

export class BrowserAudioSessionManager implements AudioSessionManager {
  readonly instance = new BrowserAudioSession();

  session(): Promise<AudioSession | null> {
    return Promise.resolve(this.instance);
  }
}

/** Browsers give only a label (and only with media permission); the label tells the kind. */
export function deviceTypeFromLabel(label: string, isInput: boolean): AudioDeviceType {
  const text = label.toLowerCase();
  if (/hands-?free|\bsco\b|\bhfp\b/.test(text)) return 'bluetoothSco';
  if (/bluetooth|airpods|\ba2dp\b|buds/.test(text)) return 'bluetoothA2dp';
  if (/airplay/.test(text)) return 'airPlay';
  if (/hdmi|displayport/.test(text)) return 'hdmi';
  if (/\busb\b/.test(text)) return 'usbAudio';
  if (/headset/.test(text)) return 'wiredHeadset';
  if (/headphone|earphone/.test(text)) return 'wiredHeadphones';
  if (/receiver|earpiece/.test(text)) return 'builtInReceiver';
  if (isInput) return /microphone|\bmic\b/.test(text) ? 'builtInMic' : 'unknown';
  if (/speaker|default|built-?in/.test(text) || text === '') return 'builtInSpeaker';
  return 'unknown';
}
