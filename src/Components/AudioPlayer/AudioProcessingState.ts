/** What the engine does with its source, apart from whether it plays. */
export enum AudioProcessingState {
  /** No source loaded, or the engine was stopped. */
  idle = 'idle',
  loading = 'loading',
  /** Playback waits for data. */
  buffering = 'buffering',
  /** Loaded; playing or paused. */
  ready = 'ready',
  /** Playback reached the end of the source. */
  completed = 'completed',
}

/** The text form used in logs, e.g. "AudioProcessingState.ready". */
export function audioProcessingStateText(state: AudioProcessingState): string {
  return `AudioProcessingState.${state}`;
}
