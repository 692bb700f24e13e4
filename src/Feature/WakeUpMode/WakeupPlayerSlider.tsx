/*
 * Draws a seek bar whose behaviour lives in a state object. The component makes that object once,
 * starts it after mounting, disposes of it on unmount and hands it with the colours to the shared
 * slider view.
 */
import { useEffect, useState } from 'react';
import type { SeekSliderOwner } from '../GlobalPlayer/SeekSliderState';
import { SeekSliderView } from '../GlobalPlayer/SeekSliderView';
import { WakeupPlayerSliderState } from './WakeupPlayerSliderState';
import { sliderDependencies } from './wakeupWiring';

export interface WakeupPlayerSliderProps extends SeekSliderOwner {
  /** Read once, when the slider is made. */
  value: number;
  width: number;
  height: number;
}

const look = {
  label: '播放进度',
  backTrack: '#D7D4D3',
  progressTrack: '#302F2F',
  ballShadow: '0 4px 8px rgba(0, 0, 0, 0.1)',
};

/** The good-night controls' seek bar; sizes in design units. */
export function WakeupPlayerSlider(props: WakeupPlayerSliderProps) {
  // The initialiser runs for the first render alone, so later changes of `width` or `height` don't
  // reach the state either.
  const [state] = useState(
    () =>
      new WakeupPlayerSliderState(sliderDependencies(), props.value, props.width, props.height, {
        onSeekBegin: () => props.onSeekBegin(),
        onValueChanged: (v) => props.onValueChanged(v),
        onSeekEnd: (v) => props.onSeekEnd(v),
      }),
  );
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return <SeekSliderView state={state} look={look} />;
}
