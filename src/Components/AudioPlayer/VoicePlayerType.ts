/** What the chat-voice players report to their owner. */
export enum VoicePlayerType {
  /** The music of a voice with music started or resumed. */
  isPlay = 'isPlay',
  /** The voice ended, or will not play. */
  isCompleted = 'isCompleted',
}
