export type AudioDeviceType =
  | 'builtInSpeaker'
  | 'builtInReceiver'
  | 'builtInMic'
  | 'bluetoothA2dp'
  | 'bluetoothSco'
  | 'bluetoothLe'
  | 'wiredHeadphones'
  | 'wiredHeadset'
  | 'airPlay'
  | 'hdmi'
  | 'usbAudio'
  | 'unknown';

export interface AudioDevice {
  id: string;
  name: string;
  type: AudioDeviceType;
  isInput: boolean;
  isOutput: boolean;
}

/** A preset as both phone platforms take it; the browser applies what it can. */
export interface AudioSessionConfiguration {
  iosCategory: 'playback' | 'playAndRecord';
  /** null: the platform's default mode. */
  iosMode: 'spokenAudio' | null;
  iosCategoryOptions: number;
  androidContentType: 'speech' | 'music';
  androidFlags: number;
  androidUsage: 'media' | 'voiceCommunication';
  androidFocusGain: 'gain';
  androidWillPauseWhenDucked: boolean;
}

export interface AudioInterruption {
  begin: boolean;
  type: 'pause' | 'duck' | 'unknown';
}

/** The platform's audio session. */
export interface AudioSession {
  configure(configuration: AudioSessionConfiguration): Promise<void>;
  setActive(active: boolean): Promise<boolean>;
  getDevices(options: { includeInputs: boolean; includeOutputs: boolean }): Promise<AudioDevice[]>;
  /** One call per change the platform reports. Returns the cancel function. */
  onDevicesChanged(listener: () => void): () => void;
  onInterruption(listener: (interruption: AudioInterruption) => void): () => void;
}

export interface AudioSessionManager {
  /** The platform's session once it is ready; null where there is none. */
  session(): Promise<AudioSession | null>;
}
