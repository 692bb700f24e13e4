/** The purpose of a compose request; its name goes into the request id. */
export const AIComposeType = {
  firstCall: 'firstCall',
  dailyCall: 'dailyCall',
  singForYou: 'singForYou',
  secureVoice: 'secureVoice',
  companionVoice: 'companionVoice',
  previewCard: 'previewCard',
  wakeup: 'wakeup',
} as const;

export type AIComposeType = (typeof AIComposeType)[keyof typeof AIComposeType];
