/** What a voice bubble draws. */
export enum ChatVoiceType {
  start = 'start',
  loading = 'loading',
  play = 'play',
}

export const ChatVoiceExtension = {
  chatVoiceToIntType(type: ChatVoiceType): number {
    return type === ChatVoiceType.play ? 1 : 0;
  },
};
