/*
 * Joins the local call's state to the shared call screen and feeds the wave view's start and end
 * back into that state.
 */
import { useState } from 'react';
import type { ExtraMap } from '../../../Components/Router/VosRoute';
import { LocalAudioCallScreen, useCallPageShown } from '../FirstCall/LocalAudioCallScreen';
import { LocalCallWaveWidget } from '../Players/LocalCallWaveWidget';
import { LocalCallWidgetState } from './LocalCallWidgetState';

/** "/phone_callStart_local" {"safeMessage"}: a saved voice replayed as a call; back pops it. */
export function LocalCallPage({ params }: { params: ExtraMap }) {
  const shown = useCallPageShown();
  // Made once per mount, so later params are ignored. A new state on each render would make the
  // screen's effect dispose the running call and start another.
  const [state] = useState(() => new LocalCallWidgetState(params, shown));
  return (
    <LocalAudioCallScreen
      state={state}
      denyImage="assets/images/phone/calling.png"
      denyLabel="挂断"
      wave={() =>
        state.safeMessage ? (
          <LocalCallWaveWidget
            params={state.waveParams}
            onMusicDidStart={() => state.onMusicDidStart()}
            onMusicDidEnd={() => state.onMusicDidEnd()}
          />
        ) : (
          <div style={{ height: 'calc(var(--vos-h) * 122)' }} />
        )
      }
    />
  );
}
