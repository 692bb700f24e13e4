/** A track of the morning ring players: a bell file or an app asset. */
export interface WakeupRingTrack {
  title: string;
  path: string;
  isAsset: boolean;
  /** How long the track is played (ms), for the ring sequence. */
  duration?: number;
}

export const CALL_START_ASSET = 'assets/audio/callStart.m4a';
export const EMPTY_AUDIO_ASSET = 'assets/audio/empty_audio_30s.m4a';
