/*
 * Draws the call once it has been answered. The clock text, the speaker button's picture and
 * label, and the choice of the lower area are read from a `CompanionCallAnsweredState` on each
 * render, and taps go back to that object as method calls. While `isPanelShown` is true the player
 * panel takes the place of the whole lower area, including the hang-up and speaker buttons. The
 * wave and the clock stay in both cases.
 */
import { useEffect, useState } from 'react';
import { dh, dw } from '../../../Basis/UIKit/ScreenAdapter';
import { useNotifier } from '../../../Basis/UIKit/useNotifier';
import { CallButtonRow, CallImageButton } from '../../PhoneCall/Widgets/CallImageButton';
import type { CallPageShown } from '../../PhoneCall/Widgets/CallLeave';
import { CallStageLayout, CallTips } from '../../PhoneCall/Widgets/CallStageLayout';
import { CompanionPlayerControlWidget } from './ChatPlayer/CompanionPlayerControlWidget';
import { ChatCallWaveWidget } from './ChatCallWaveWidget';
import { CompanionCallAnsweredState } from './CompanionCallAnsweredState';
import './ChatCallAnsweredWidget.css';

/** The companion call in progress: the wave, the clock, and the buttons or the player panel. */
export function ChatCallAnsweredWidget({ shown }: { shown: CallPageShown }) {
  // Created once per mount, so the state keeps the `shown` function of the first render; a
  // different one passed later would not reach it.
  const [state] = useState(() => new CompanionCallAnsweredState(shown));
  // `initState` waits for the mount and `dispose` runs at the unmount, so the state is active only
  // while this view is on screen. The container mounts this view afresh when the call becomes
  // answered.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  // The JSX reads plain properties of `state`, which React doesn't watch; this subscription is
  // what renders the new values.
  useNotifier(state);
  return (
    <CallStageLayout
      middle={
        <>
          <ChatCallWaveWidget />
          <div style={{ height: dh(22) }} />
          <span data-testid="call-clock">
            <CallTips text={state.buildAnsweredTips()} size={13} />
          </span>
        </>
      }
      bottom={
        state.isPanelShown ? (
          <CompanionPlayerControlWidget />
        ) : (
          <div className="vos-call-answered-bottom">
            <button
              type="button"
              className="vos-call-panel-entry"
              aria-label="展开播放控制"
              onClick={() => state.unfoldPanel()}
              style={{ marginBottom: dh(47) }}
            >
              <img
                src="assets/images/main/icon_companion_call_play_entry.png"
                alt=""
                style={{ width: dw(70), height: dw(30) }}
              />
            </button>
            <CallButtonRow>
              <CallImageButton
                image="assets/images/phone/calling.png"
                label="挂断"
                onClick={() => state.onUserEndCall()}
              />
              <CallImageButton
                image={state.route.speakerImage}
                label={state.route.speakerLabel}
                onClick={() => state.onUserChangeSpeaker()}
              />
            </CallButtonRow>
          </div>
        )
      }
    />
  );
}
