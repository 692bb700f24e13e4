/*
 * Hosts the push call page around one PhoneCallContainerWidgetState, started on mount and disposed
 * on unmount. Its notifications drive both the frame's opacity and the switch from the ringing
 * view to the in-call view, which receives the two file paths.
 */
import { useEffect, useState } from 'react';
import { setBarIconBrightness } from '../../../Basis/UIKit/setBarIconBrightness';
import { useNotifier } from '../../../Basis/UIKit/useNotifier';
import type { CallPageShown } from '../Widgets/CallLeave';
import { CallScreenEffects } from '../Widgets/CallScreenEffects';
import { CallScreenFrame } from '../Widgets/CallScreenFrame';
import { PhoneCallAnsweredWidget } from './PhoneCallAnsweredWidget';
import { PhoneCallAnsweringWidget } from './PhoneCallAnsweringWidget';
import { PhoneCallContainerWidgetState } from './PhoneCallContainerWidgetState';

/** Fades the push call in and shows the ringing or the in-call view. */
export function PhoneCallContainerWidget({ shown }: { shown: CallPageShown }) {
  const [state] = useState(() => new PhoneCallContainerWidgetState());
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  useNotifier(state);
  // Having no dependency list, this effect runs after every render, fade ticks included, so the
  // bar icons and the in-call mark are set again each time.
  useEffect(() => {
    setBarIconBrightness('light');
    CallScreenEffects.markInCall();
  });
  return (
    <CallScreenFrame opacity={state.opacity}>
      {state.buildCallStateWidget() === 'answered' ? (
        <PhoneCallAnsweredWidget audio={state.audioPath} bgm={state.bgmPath} shown={shown} />
      ) : (
        <PhoneCallAnsweringWidget shown={shown} />
      )}
    </CallScreenFrame>
  );
}
