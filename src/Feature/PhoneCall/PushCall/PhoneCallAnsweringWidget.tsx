/*
 * Draws the ringing stage of a push call from a PhoneCallAnsweringState that it creates once and
 * keeps across renders. Mounting starts the state and unmounting disposes it; in between, each
 * notification redraws the tips and the bottom area. Taps go straight to the state, and its status
 * decides what the bottom area shows next.
 */
import { useEffect, useState } from 'react';
import { useNotifier } from '../../../Basis/UIKit/useNotifier';
import { CallConnecting } from '../Widgets/CallConnecting';
import { CallButtonRow, CallImageButton } from '../Widgets/CallImageButton';
import type { CallPageShown } from '../Widgets/CallLeave';
import { CallStageLayout, CallTips } from '../Widgets/CallStageLayout';
import { PhoneCallStatus } from '../Widgets/CallStatus';
import { PhoneCallAnsweringState } from './PhoneCallAnsweringState';

/** The push call ringing, or connecting after "接听". */
export function PhoneCallAnsweringWidget({ shown }: { shown: CallPageShown }) {
  const [state] = useState(() => new PhoneCallAnsweringState(shown));
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  useNotifier(state);
  // While the status is downloading both buttons are gone, so the user can neither answer twice
  // nor switch to voice mail from here.
  const connecting = state.status === PhoneCallStatus.downloading;
  return (
    <CallStageLayout
      middle={<CallTips text={state.buildAnsweringTips()} />}
      bottom={
        connecting ? (
          <CallConnecting />
        ) : (
          <CallButtonRow>
            <CallImageButton
              image="assets/images/phone/mail1_1.png"
              label="语音信箱"
              onClick={() => void state.onUserDenyCall()}
            />
            <CallImageButton
              image="assets/images/phone/call1_1.png"
              label="接听"
              onClick={() => state.onUserAnswerCall()}
            />
          </CallButtonRow>
        )
      }
    />
  );
}
