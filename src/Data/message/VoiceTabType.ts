/** The three voice lists. */
export const VoiceTabType = {
  voiceMailBox: 'voiceMailBox',
  voiceAccompany: 'voiceAccompany',
  safeVoice: 'safeVoice',
} as const;

export type VoiceTabType = (typeof VoiceTabType)[keyof typeof VoiceTabType];

/** The codes a list kind travels as; the safe-voice list never travels as one. */
export const VoiceTabTypeExtension = {
  toInt(type: VoiceTabType): number | null {
    if (type === 'voiceMailBox') return 10;
    if (type === 'voiceAccompany') return 1;
    return null;
  },

  toVoiceTabType(code: number): VoiceTabType {
    return code === 1 ? 'voiceAccompany' : 'voiceMailBox';
  },

  text(type: VoiceTabType): string {
    return `VoiceTabType.${type}`;
  },
};
