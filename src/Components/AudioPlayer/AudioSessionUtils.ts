import { AppInstance } from '../../AppInstance';
import { LogUtils } from '../../Basis/Utils/LogUtils';
import type {
  AudioDeviceType,
  AudioSession,
  AudioSessionConfiguration,
} from '../../Platform/audioSession/AudioSession';
import { platform } from '../../Platform/Platform';
import { eventBus } from '../EventCenter/EventBus';
import { AudioSessionChangedEvent, AudioUtilsDeviceChangedEvent } from './AudioPlayerEvents';

/** Spoken audio to the loudspeaker. */
export const SPEAKER_PRESET: AudioSessionConfiguration = {
  iosCategory: 'playback',
  iosMode: 'spokenAudio',
  iosCategoryOptions: 0,
  androidContentType: 'speech',
  androidFlags: 0,
  androidUsage: 'media',
  androidFocusGain: 'gain',
  androidWillPauseWhenDucked: true,
};

/** A voice call: play-and-record without options routes to the earpiece unless a headset is in. */
export const EARPIECE_PRESET: AudioSessionConfiguration = {
  iosCategory: 'playAndRecord',
  iosMode: null,
  iosCategoryOptions: 0,
  androidContentType: 'speech',
  androidFlags: 0,
  androidUsage: 'voiceCommunication',
  androidFocusGain: 'gain',
  androidWillPauseWhenDucked: true,
};

const HEADSET_TYPES: ReadonlySet<AudioDeviceType> = new Set([
  'bluetoothA2dp',
  'bluetoothSco',
  'wiredHeadphones',
  'wiredHeadset',
  'airPlay',
]);

/**
 * The app's one handle on the platform audio session: two presets, the headset check,
 * activation, and `AudioUtilsDeviceChangedEvent` when the outputs change.
 */
export class AudioSessionUtils {
  private static readonly shared = new AppInstance(() => ({
    instance: null as AudioSessionUtils | null,
    session: null as AudioSession | null,
  }));

  /** The platform session; null until the set-up has obtained it (or where there is none). */
  static get session(): AudioSession | null {
    return AudioSessionUtils.shared.get().session;
  }

  /** The shared instance, made (and set up) on first use. */
  static instance(): AudioSessionUtils {
    return AudioSessionUtils._getSharedInstance();
  }

  static _getSharedInstance(): AudioSessionUtils {
    const shared = AudioSessionUtils.shared.get();
    if (!shared.instance) {
      const instance = new AudioSessionUtils();
      shared.instance = instance;
      void instance._instanceSetUp();
    }
    return shared.instance;
  }

  private constructor() {}

  async _instanceSetUp(): Promise<void> {
    const session = await platform().audioSession.session();
    const shared = AudioSessionUtils.shared.peek();
    if (shared?.instance !== this) return;
    shared.session = session;
    if (!session) return;
    // Never cancelled: the instance lives for the whole run.
    session.onDevicesChanged(() => void this.onDeviceChanged());
    session.onInterruption((interruption) => {
      LogUtils.printLog(`audioSession begin=${interruption.begin} type=${interruption.type}`);
    });
  }

  onDeviceChanged(): Promise<void> {
    LogUtils.printLog('Audio Session onDeviceChanged');
    void AudioSessionUtils.session?.setActive(false).catch(ignorePlatformError);
    eventBus.fire(new AudioUtilsDeviceChangedEvent());
    return Promise.resolve();
  }

  async setActive(): Promise<void> {
    await AudioSessionUtils.session?.setActive(true);
  }

  /**
   * Calls back with true when a headset-like output is connected. Without a session (or a
   * device list) it calls back with false, so callers go on as with the speaker.
   */
  async checkHeadSetState({
    callBack,
  }: { callBack?: (connected: boolean) => void } = {}): Promise<void> {
    LogUtils.printLog('Audio Session checkHeadSetState');
    const session = AudioSessionUtils.session;
    let connected = false;
    if (!session) {
      LogUtils.printLog('Audio Session checkHeadSetState: no session yet, no headset assumed');
    } else {
      try {
        const devices = await session.getDevices({ includeInputs: false, includeOutputs: true });
        LogUtils.printLog(`devices info: ${JSON.stringify(devices)}`);
        connected = devices.some((d) => HEADSET_TYPES.has(d.type));
      } catch (error) {
        LogUtils.printLog(`Audio Session checkHeadSetState: devices unknown (${String(error)})`);
      }
    }
    callBack?.(connected);
  }

  setAudioSessionByDefaultToSpeaker(): Promise<void> {
    LogUtils.printLog('Audio Session setAudioSessionByDefaultToSpeaker');
    this.applyPreset(SPEAKER_PRESET);
    return Promise.resolve();
  }

  setAudioSessionByBuildInHeadSet(): Promise<void> {
    LogUtils.printLog('Audio Session setAudioSessionByBuildInHeadSet');
    this.applyPreset(EARPIECE_PRESET);
    return Promise.resolve();
  }

  // Neither step is waited for: listeners act on the event before the platform may have.
  private applyPreset(preset: AudioSessionConfiguration): void {
    const session = AudioSessionUtils.session;
    void session?.configure(preset).catch(ignorePlatformError);
    void session?.setActive(true).catch(ignorePlatformError);
    eventBus.fire(new AudioSessionChangedEvent());
  }
}

function ignorePlatformError(): void {
  // The platform's configuration and activation errors are not reported.
}
