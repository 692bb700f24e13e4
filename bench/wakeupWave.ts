import type { CallWaveFigures } from './callPlayer.ts';
import { withClipPage } from './clipPage.ts';

/** Good-night mode's wave frames (`computeWave` and painting) at 390×122, device pixel ratio 3. */
export function measureWakeupWave(frames = 600): Promise<CallWaveFigures> {
  return withClipPage(
    (page) => page.evaluate<CallWaveFigures>(`window.__vos.wakeup.measureWaveFrames(${frames})`),
    { deviceScaleFactor: 3 },
  );
}
