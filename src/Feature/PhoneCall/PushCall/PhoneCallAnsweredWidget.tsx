/*
 * Lays out the connected call: wave and clock in the middle, the hang-up and speaker buttons
 * below. A single state object receives the wave's start and end callbacks and the button clicks,
 * and its notifications render the view again. Once it sets `audioStopped`, a flat wave replaces
 * the playing one, which unmounts the playing wave's component while the page is still there.
 */
import { useEffect, useState } from 'react';
import { useNotifier } from '../../../Basis/UIKit/useNotifier';
import { CallWaveCanvas } from '../Players/CallWaveCanvas';
import { flatWaveSource } from '../Players/CallWaveWidgetState';
import { PushCallWaveWidget } from '../Players/PushCallWaveWidget';
import { CallButtonRow, CallImageButton } from '../Widgets/CallImageButton';
import type { CallPageShown } from '../Widgets/CallLeave';
import { CallStageLayout, CallTips } from '../Widgets/CallStageLayout';
import { PhoneCallAnsweredState } from './PhoneCallAnsweredState';

/** The connected push call: its wave, the clock and "挂断" / "免提". */
export function PhoneCallAnsweredWidget(props: {
  audio: string;
  bgm: string;
  shown: CallPageShown;
}) {
  // Created once, on the first render; later changes to `audio`, `bgm` or `shown` do not reach it.
  const [state] = useState(() => new PhoneCallAnsweredState(props.audio, props.bgm, props.shown));
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  useNotifier(state);
  return (
    <CallStageLayout
      middle={
        <>
          {state.audioStopped ? (
            <CallWaveCanvas make={flatWaveSource} />
          ) : (
            <PushCallWaveWidget
              params={state.waveParams}
              onMusicDidStart={() => state.onMusicDidStart()}
              onMusicDidEnd={() => state.onMusicDidEnd()}
            />
          )}
          <div className="vos-call-clock-gap" />
          <CallTips text={state.buildAnsweredTips()} size={13} />
        </>
      }
      bottom={
        <CallButtonRow>
          <CallImageButton
            image="assets/images/phone/calling.png"
            label="挂断"
            onClick={() => state.onUserEndCall()}
          />
          <CallImageButton
            image={state.output.speakerImage}
            label={state.output.speakerLabel}
            onClick={() => state.onUserChangeSpeaker()}
          />
        </CallButtonRow>
      }
    />
  );
}
