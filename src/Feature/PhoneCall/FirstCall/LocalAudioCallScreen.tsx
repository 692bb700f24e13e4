/*
 * Draws the page that the first and the local call share and ties it to one state object. Mounting
 * starts the state and unmounting disposes it; in between, its notifications render the page
 * again, and each render asks the state whether to show the ringing, playing or flat view. Button
 * presses go straight to the state's methods, which change the status and notify in turn.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { usePageEntry, useRouter } from '../../../Basis/UIKit/PageEntryContext';
import { setBarIconBrightness } from '../../../Basis/UIKit/setBarIconBrightness';
import { useNotifier } from '../../../Basis/UIKit/useNotifier';
import { CallWaveCanvas } from '../Players/CallWaveCanvas';
import { flatWaveSource } from '../Players/CallWaveWidgetState';
import { CallButtonRow, CallImageButton } from '../Widgets/CallImageButton';
import type { CallPageShown } from '../Widgets/CallLeave';
import { CallScreenFrame } from '../Widgets/CallScreenFrame';
import { CallStageLayout, CallTips } from '../Widgets/CallStageLayout';
import type { LocalAudioCallState } from './LocalAudioCallState';

/** Whether the page is the one on top, for the leave steps. */
export function useCallPageShown(): CallPageShown {
  const router = useRouter();
  const entry = usePageEntry();
  // The outer arrow is the lazy initial value, so the inner one is made once and keeps its
  // identity across renders. It holds the first render's router and entry but reads the stack when
  // called, so a page covered later answers false; so does a page without an entry.
  const [shown] = useState(() => () => entry !== null && router.stack.at(-1) === entry);
  return shown;
}

export interface LocalAudioCallScreenProps {
  state: LocalAudioCallState;
  /** The left ringing button: "语音信箱" (first call) or "挂断" (local call). */
  denyImage: string;
  denyLabel: string;
  /** The wave view that plays the call. */
  wave: () => ReactNode;
}

/** The first and the local call's page: ringing, in call and ended, in one frame. */
export function LocalAudioCallScreen({
  state,
  denyImage,
  denyLabel,
  wave,
}: LocalAudioCallScreenProps) {
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  useNotifier(state);
  // No dependency list, so the icon brightness and the in-call mark are set again after every
  // render, not just after mounting.
  useEffect(() => {
    setBarIconBrightness('light');
    state.build();
  });
  const middle = state.buildMiddle();
  // buildAnsweredTips() gives "通话结束" for every status but answered, ringing included, so the
  // ringing check is needed. While ringing this is false; after a hang-up it is true, though the
  // middle still says "playing" until the delayed leave.
  const ended = middle !== 'ringing' && state.buildAnsweredTips() === '通话结束';
  return (
    <CallScreenFrame opacity={state.opacity}>
      {middle === 'ringing' ? (
        <CallStageLayout
          middle={<CallTips text={state.buildAnsweringTips()} />}
          bottom={
            <CallButtonRow>
              <CallImageButton
                image={denyImage}
                label={denyLabel}
                onClick={() => state.onUserDenyCall()}
              />
              <CallImageButton
                image="assets/images/phone/call1_1.png"
                label="接听"
                onClick={() => state.onUserAnswerCall()}
              />
            </CallButtonRow>
          }
        />
      ) : (
        <CallStageLayout
          middle={
            <>
              {middle === 'playing' ? wave() : <CallWaveCanvas make={flatWaveSource} />}
              <div className="vos-call-clock-gap" />
              <CallTips text={state.buildAnsweredTips()} size={13} />
            </>
          }
          bottom={
            <CallButtonRow>
              <div className={ended ? 'vos-call-dimmed' : undefined}>
                <CallImageButton
                  image="assets/images/phone/calling.png"
                  label="挂断"
                  onClick={() => state.onUserEndCall()}
                  // Dimmed as a whole to 25 %, the label no fainter than the image.
                  labelOpacity={ended ? 1 : undefined}
                />
              </div>
              <CallImageButton
                image={state.output.speakerImage}
                label={state.output.speakerLabel}
                onClick={() => state.onUserChangeSpeaker()}
              />
            </CallButtonRow>
          }
        />
      )}
    </CallScreenFrame>
  );
}
