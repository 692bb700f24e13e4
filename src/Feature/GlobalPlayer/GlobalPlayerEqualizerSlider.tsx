/*
 * Draws a bar whose filled share follows a fraction, and turns touches on it into new fractions.
 * The fraction lives in one state object kept for as long as the bar is mounted, and the fill and
 * the aria value are both read from it. A touch offset goes from element pixels to design units,
 * then to the state, which clamps it, notifies and reports it to the owner.
 */
import { useEffect, useState } from 'react';
import { dw } from '../../Basis/UIKit/ScreenAdapter';
import { useNotifier } from '../../Basis/UIKit/useNotifier';
import { useTapOrDrag } from '../../Basis/UIKit/useTapOrDrag';
import { eventBus } from '../../Components/EventCenter/EventBus';
import { GlobalPlayerEqualizerSliderState } from './GlobalPlayerEqualizerSliderState';
import './GlobalPlayerEqualizerSlider.css';

export interface GlobalPlayerEqualizerSliderProps {
  label: string;
  value: number;
  defaultValue: number;
  /** Design units. */
  width: number;
  height: number;
  onValueChanged: (fraction: number) => void;
  /** Read once, when the bar is made. */
  resetEvent: new () => object;
}

/** A volume bar without a knob; a tap or drag sets the fraction at the finger. */
export function GlobalPlayerEqualizerSlider(props: GlobalPlayerEqualizerSliderProps) {
  // Built from the first props only: a later value or defaultValue does not move the bar. The
  // width has to stay the same while mounted, because the state divides by the first one.
  const [state] = useState(
    () =>
      new GlobalPlayerEqualizerSliderState(
        props.value,
        props.defaultValue,
        props.width,
        eventBus,
        (f) => props.onValueChanged(f),
        props.resetEvent,
      ),
  );
  useEffect(() => {
    state.registerEventCall();
    return () => state.unregisterEventCall();
  }, [state]);
  useNotifier(state);
  // With a width of 200 on an element 400 pixels wide, an offset of 100 pixels becomes 50 units,
  // which the state turns into 0.25.
  const pointer = useTapOrDrag(
    {
      onTapDown: (x) => state.gestureChangeValue(x),
      onTapUp: (x) => state.gestureChangeValue(x),
      // A cancelled tap keeps the value that its tap down already set.
      onTapCancel: () => undefined,
      onHorizontalDragStart: (x) => state.gestureChangeValue(x),
      onHorizontalDragUpdate: (x) => state.gestureChangeValue(x),
      onHorizontalDragEnd: () => undefined,
    },
    (offsetX, element) => (offsetX / element.clientWidth) * props.width,
  );
  return (
    <div
      className="vos-equalizer-bar"
      role="slider"
      aria-label={props.label}
      aria-valuemin={0}
      aria-valuemax={10}
      aria-valuenow={Math.round(state.fraction * 100) / 10}
      style={{ width: dw(props.width), height: dw(props.height), borderRadius: dw(6) }}
      {...pointer}
    >
      <div
        className="vos-equalizer-bar__fill"
        style={{ width: `${state.fraction * 100}%`, borderRadius: dw(6) }}
      />
    </div>
  );
}
