import { CLIP_URL, withClipPage } from './clipPage.ts';

const TONE_URL = '/assets/audio/test/tone-1k-2s.mp3';
const MEASURE = `window.__vos.chat.measureVoiceStarts(${JSON.stringify(CLIP_URL)}, ${JSON.stringify(TONE_URL)})`;

/** Each segment's start against its place on the music, in ms, for a ten-segment voice. */
export function measureChatVoiceStarts(): Promise<number[]> {
  return withClipPage((page) => page.evaluate<number[]>(MEASURE));
}
