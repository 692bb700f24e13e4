/*
 * Draws an hour wheel and a minute wheel side by side and reports the chosen time through a
 * CustomDatePickerState. A layout effect measures the labels and works out the slots, and the
 * wheels are rendered only once those exist. From then on each wheel passes raw row numbers to the
 * state, which folds them and calls the owner's latest callback.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  CustomDatePickerState,
  PickerColumnType,
  type ColumnSlot,
  type CustomDatePickerArgs,
} from './CustomDatePickerState';
import { PickerWheel } from './PickerWheel';
import { ScreenAdapter } from '../ScreenAdapter';
import './CustomDatePicker.css';

/**
 * Returns a function giving the pixel width of a text in the element's own font. Without a canvas
 * context it estimates 0.6 of the font size per character: two characters at 20px give 24.
 */
function measurer(element: HTMLElement): (text: string) => number {
  const style = getComputedStyle(element);
  const context = document.createElement('canvas').getContext('2d');
  return (text) => {
    if (!context) return text.length * parseFloat(style.fontSize) * 0.6;
    context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    return context.measureText(text).width;
  };
}

/** The wheel time picker: an hour wheel and a minute wheel, 24-hour, looping. */
export function CustomDatePicker(props: CustomDatePickerArgs) {
  // Built once per mounted picker, so a later initial date-time or interval in the props changes
  // nothing; only the callback is renewed, by the effect below.
  const [state] = useState(() => new CustomDatePickerState(props));
  const { onDateTimeChanged } = props;
  useEffect(() => {
    state.listen(onDateTimeChanged);
  }, [state, onDateTimeChanged]);
  const box = useRef<HTMLDivElement>(null);
  const [slots, setSlots] = useState<ColumnSlot[] | null>(null);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return undefined;
    const lay = () => {
      const measure = measurer(element);
      // Hour first, then minute: the slots come back in this order and are read by index when
      // rendering.
      const widths = [
        CustomDatePickerState.columnWidth(PickerColumnType.hour, state.hourLabels, measure),
        CustomDatePickerState.columnWidth(PickerColumnType.minute, state.minuteLabels, measure),
      ];
      const padding = CustomDatePickerState.columnPadding * ScreenAdapter.current.scaleWidth;
      setSlots(CustomDatePickerState.layout(element.clientWidth, widths, padding));
    };
    lay();
    // The cache must be emptied before laying out, or columnWidth would return the widths of the
    // old font. A plain resize keeps the cached widths.
    const fontsChanged = () => {
      CustomDatePickerState.clearColumnWidths();
      lay();
    };
    document.fonts.addEventListener('loadingdone', fontsChanged);
    const resized = new ResizeObserver(lay);
    resized.observe(element);
    return () => {
      document.fonts.removeEventListener('loadingdone', fontsChanged);
      resized.disconnect();
    };
  }, [state]);

  // Both callbacks must stay the same function between renders: the wheel's layout effect depends
  // on onRow, and running it again would scroll the wheel back to its initial row.
  const onHour = useCallback((row: number) => state.selectHourRow(row), [state]);
  const onMinute = useCallback((row: number) => state.selectMinuteRow(row), [state]);

  return (
    <div ref={box} className="vos-date-picker" data-interval={state.minuteInterval}>
      {slots && (
        <>
          <PickerWheel
            name="hour"
            labels={state.hourLabels}
            initialRow={state.initialHourRow}
            onRow={onHour}
            align="end"
            offAxis={-0.45}
            band="start"
            left={slots[0]?.left ?? 0}
            width={slots[0]?.width ?? 0}
          />
          <PickerWheel
            name="minute"
            labels={state.minuteLabels}
            initialRow={state.initialMinuteRow}
            onRow={onMinute}
            align="start"
            offAxis={0.45}
            band="end"
            left={slots[1]?.left ?? 0}
            width={slots[1]?.width ?? 0}
          />
        </>
      )}
    </div>
  );
}
