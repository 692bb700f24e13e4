/*
 * Wraps the call in a frame with a changing opacity and picks the view inside it from
 * `buildCallStateWidget()`. Any result but 'answered' gives the ringing view. A switch unmounts
 * the old view, which disposes its state, and mounts the other with a new one.
 */
import { useEffect, useState } from 'react';
import { useNotifier } from '../../../Basis/UIKit/useNotifier';
import type { CallPageShown } from '../../PhoneCall/Widgets/CallLeave';
import { CallScreenFrame } from '../../PhoneCall/Widgets/CallScreenFrame';
import { ChatCallAnsweredWidget } from './ChatCallAnsweredWidget';
import { ChatCallAnsweringWidget } from './ChatCallAnsweringWidget';
import { CompanionCallContainerWidgetState } from './CompanionCallContainerWidgetState';

/** Fades the call in and shows the ringing or the in-call view. */
export function ChatCallContainerWidget({ shown }: { shown: CallPageShown }) {
  const [state] = useState(() => new CompanionCallContainerWidgetState());
  useEffect(() => {
    // React runs child effects first, so at the first mount the inner view's `initState` has
    // already run.
    state.initState();
    return () => state.dispose();
  }, [state]);
  useNotifier(state);
  return (
    <CallScreenFrame opacity={state.opacity}>
      {state.buildCallStateWidget() === 'answered' ? (
        <ChatCallAnsweredWidget shown={shown} />
      ) : (
        <ChatCallAnsweringWidget shown={shown} />
      )}
    </CallScreenFrame>
  );
}
