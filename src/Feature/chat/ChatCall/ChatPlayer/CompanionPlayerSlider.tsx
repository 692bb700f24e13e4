/*
 * Ties a slider state object to React's life cycle and leaves the drawing to the shared seek view:
 * the state is made on the first render, started in an effect and disposed on unmount.
 */
import { useEffect, useState } from 'react';
import { SeekSliderView } from '../../../GlobalPlayer/SeekSliderView';
import {
  CompanionPlayerSliderState,
  type CompanionPlayerSliderCallbacks,
} from './CompanionPlayerSliderState';

export interface CompanionPlayerSliderProps extends CompanionPlayerSliderCallbacks {
  /** Read once, when the slider is made. */
  value: number;
  width: number;
  height: number;
}

const look = {
  label: '通话进度',
  backTrack: '#302F2F',
  progressTrack: '#D7D4D3',
  ballShadow: '0 4px 8px rgba(0, 0, 0, 0.1)',
};

/** The call panel's seek bar; sizes in design units. */
export function CompanionPlayerSlider(props: CompanionPlayerSliderProps) {
  // The initialiser runs once per mount, so a later change of `width` or `height` does not reach
  // the state.
  const [state] = useState(
    () =>
      new CompanionPlayerSliderState(props.value, props.width, props.height, {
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
