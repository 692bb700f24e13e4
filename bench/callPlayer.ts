import { CLIP_URL, withClipPage } from './clipPage.ts';

export interface CallVoiceStarts {
  companion: number[];
  mix: number[];
  night: number[];
}

export interface CallWaveFigures {
  frames: number;
  medianMs: number;
  p95Ms: number;
  maxMs: number;
  over16: number;
}

/**
 * Per voice start of the companion call player, the chat's mix player and the good-night player, over the 60 s
 * clip as music: (music position − place) − voice position at the voice's first audible
 * sample, on the audio clock, in ms.
 */
export function measureCallVoiceStarts(): Promise<CallVoiceStarts> {
  return withClipPage((page) =>
    page.evaluate<CallVoiceStarts>(
      `window.__vos.chatPlayer.measureVoiceStarts(${JSON.stringify(CLIP_URL)})`,
    ),
  );
}

/** The call wave's frames (`computeWave` and painting) at 390×122, device pixel ratio 3. */
export function measureCallWave(frames = 600): Promise<CallWaveFigures> {
  return withClipPage(
    (page) =>
      page.evaluate<CallWaveFigures>(`window.__vos.chatPlayer.measureWaveFrames(${frames})`),
    { deviceScaleFactor: 3 },
  );
}
