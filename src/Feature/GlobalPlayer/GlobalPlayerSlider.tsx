/*
 * Builds one slider state over the global player's item and hands it to the shared seek view. The
 * state is live from mount to unmount, and what the user does with the ball goes out through the
 * three seek callbacks.
 */
import { useEffect, useState } from 'react';
import { eventBus } from '../../Components/EventCenter/EventBus';
import { GlobalPlayerManager } from './GlobalPlayerManager';
import { GlobalPlayerSliderState, type GlobalPlayerSliderOwner } from './GlobalPlayerSliderState';
import { SeekSliderView } from './SeekSliderView';

export interface GlobalPlayerSliderProps extends GlobalPlayerSliderOwner {
  /** Read once, when the slider is made. */
  progress: number;
  width: number;
  height: number;
}

const look = {
  label: '播放进度',
  backTrack: '#D7D4D3',
  progressTrack: '#302F2F',
  ballShadow: '0 2px 4px rgba(0, 0, 0, 0.18)',
};

/** The seek bar; sizes in design units. */
export function GlobalPlayerSlider(props: GlobalPlayerSliderProps) {
  // The initialiser runs once, so the sizes and callbacks come from the first render's props, like
  // the progress. The player is looked up through a function, so a change of item needs no new
  // state.
  const [state] = useState(
    () =>
      new GlobalPlayerSliderState(
        { player: () => GlobalPlayerManager.instance().player, bus: eventBus },
        props.progress,
        props.width,
        props.height,
        {
          onSeekBegin: () => props.onSeekBegin(),
          onValueChanged: (v) => props.onValueChanged(v),
          onSeekEnd: (v) => props.onSeekEnd(v),
        },
      ),
  );
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return <SeekSliderView state={state} look={look} />;
}
