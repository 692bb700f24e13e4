/*
 * Draws the call before it is in progress, with a line of tips above and either two buttons or the
 * connecting view below. The buttons only call the state object; the view changes when that
 * object's `status` does.
 */
import { useEffect, useState } from 'react';
import { useNotifier } from '../../../Basis/UIKit/useNotifier';
import { CallConnecting } from '../../PhoneCall/Widgets/CallConnecting';
import { CallButtonRow, CallImageButton } from '../../PhoneCall/Widgets/CallImageButton';
import type { CallPageShown } from '../../PhoneCall/Widgets/CallLeave';
import { CallStageLayout, CallTips } from '../../PhoneCall/Widgets/CallStageLayout';
import { ChatCallStatus } from '../../PhoneCall/Widgets/CallStatus';
import { CompanionCallAnsweringState } from './CompanionCallAnsweringState';

/** The companion call ringing, or connecting after "接听". */
export function ChatCallAnsweringWidget({ shown }: { shown: CallPageShown }) {
  // The first `shown` is kept for the life of this view, as the state is built only once.
  const [state] = useState(() => new CompanionCallAnsweringState(shown));
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  useNotifier(state);
  // While downloading, both buttons are replaced, so the call can't be answered twice, nor hung up
  // from this row.
  const connecting = state.status === ChatCallStatus.downloading;
  return (
    <CallStageLayout
      middle={<CallTips text={state.buildAnsweringTips()} />}
      bottom={
        connecting ? (
          <CallConnecting />
        ) : (
          <CallButtonRow>
            <CallImageButton
              image="assets/images/phone/calling.png"
              label="挂断"
              onClick={() => state.onCallEnd()}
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
