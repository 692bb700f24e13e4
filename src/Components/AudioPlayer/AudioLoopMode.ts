export enum AudioLoopMode {
  /** Repeat the whole source; with a single source the same as `one`. */
  all = 'all',
  /** Repeat the current source. */
  one = 'one',
  /** Play once. */
  off = 'off',
}

/** The text form used in logs, e.g. "AudioLoopMode.off". */
export function audioLoopModeText(mode: AudioLoopMode): string {
  return `AudioLoopMode.${mode}`;
}
