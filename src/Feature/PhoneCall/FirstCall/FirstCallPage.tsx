/*
 * Shows the local audio call screen for the first call and ties its wave widget to the call state.
 * The state supplies the widget's parameters, and the widget reports the start and end of the
 * music back to it.
 */
import { useState } from 'react';
import { useBackHandler } from '../../../Components/Router/useBackHandler';
import type { ExtraMap } from '../../../Components/Router/VosRoute';
import { PushCallWaveWidget } from '../Players/PushCallWaveWidget';
import { FirstCallWidgetState } from './FirstCallWidgetState';
import { LocalAudioCallScreen, useCallPageShown } from './LocalAudioCallScreen';

/** "/phone_call_first" {"path", "bgm"}: the call right after the voice is made. */
export function FirstCallPage({ params }: { params: ExtraMap }) {
  const shown = useCallPageShown();
  // The initializer form keeps one call state across renders; params that change later do not
  // reach it.
  const [state] = useState(() => new FirstCallWidgetState(params, shown));
  useBackHandler(() => false);
  return (
    <LocalAudioCallScreen
      state={state}
      denyImage="assets/images/phone/mail1_1.png"
      denyLabel="语音信箱"
      wave={() => (
        <PushCallWaveWidget
          params={state.waveParams}
          onMusicDidStart={() => state.onMusicDidStart()}
          onMusicDidEnd={() => state.onMusicDidEnd()}
        />
      )}
    />
  );
}
