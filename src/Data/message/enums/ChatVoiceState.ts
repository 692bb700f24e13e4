/** Playback state of one voice part. */
export enum ChatVoiceState {
  defaultState = 'defaultState',
  /** Being composed. */
  down = 'down',
  play = 'play',
  /** Paused; a tap resumes it. */
  stop = 'stop',
}
