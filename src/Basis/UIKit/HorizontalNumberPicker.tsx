import { useEffect, useRef, type CSSProperties } from 'react';
import './HorizontalNumberPicker.css';

export interface HorizontalNumberPickerProps {
  label: string;
  minValue: number;
  maxValue: number;
  value: number;
  /** Numbers shown at once, the chosen one in the middle. */
  itemCount?: number;
  /** Design units. */
  width: string;
  height: string;
  textStyle?: CSSProperties;
  selectedTextStyle?: CSSProperties;
  onChanged: (value: number) => void;
}

/** The value under the middle at a scroll offset, within the range. */
export function pickerValueAt(scrollLeft: number, itemWidth: number, min: number, max: number) {
  if (itemWidth <= 0) return min;
  return Math.min(max, Math.max(min, min + Math.round(scrollLeft / itemWidth)));
}

/**
 * A horizontal number picker: scroll or drag the row, it snaps to a number, and the middle one
 * is the value. No wrap-around; arrow keys step it.
 */
export function HorizontalNumberPicker({
  label,
  minValue,
  maxValue,
  value,
  itemCount = 7,
  width,
  height,
  textStyle,
  selectedTextStyle,
  onChanged,
}: HorizontalNumberPickerProps) {
  const rowRef = useRef<HTMLDivElement>(null);
  const reported = useRef(value);
  const settleTimer = useRef<number | undefined>(undefined);
  const changed = useRef(onChanged);
  useEffect(() => {
    changed.current = onChanged;
  }, [onChanged]);

  // A value from outside moves the row; one the user scrolled to is already there.
  useEffect(() => {
    const row = rowRef.current;
    if (!row) return;
    const itemWidth = row.clientWidth / itemCount;
    if (pickerValueAt(row.scrollLeft, itemWidth, minValue, maxValue) !== value) {
      row.scrollTo({ left: (value - minValue) * itemWidth, behavior: 'instant' });
    }
    reported.current = value;
  }, [value, minValue, maxValue, itemCount]);

  useEffect(() => {
    const row = rowRef.current;
    if (!row) return;
    const settle = () => {
      window.clearTimeout(settleTimer.current);
      const picked = pickerValueAt(row.scrollLeft, row.clientWidth / itemCount, minValue, maxValue);
      if (picked === reported.current) return;
      reported.current = picked;
      changed.current(picked);
    };
    // Not every engine reports the end of a scroll: a quiet 120 ms counts as its end.
    const onScroll = () => {
      window.clearTimeout(settleTimer.current);
      settleTimer.current = window.setTimeout(settle, 120);
    };
    row.addEventListener('scroll', onScroll, { passive: true });
    row.addEventListener('scrollend', settle);
    return () => {
      window.clearTimeout(settleTimer.current);
      row.removeEventListener('scroll', onScroll);
      row.removeEventListener('scrollend', settle);
    };
  }, [minValue, maxValue, itemCount]);

  const values = Array.from({ length: maxValue - minValue + 1 }, (_, i) => minValue + i);
  const side = `calc(${width} / ${itemCount} * ${(itemCount - 1) / 2})`;
  return (
    <div
      ref={rowRef}
      className="vos-number-picker"
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={minValue}
      aria-valuemax={maxValue}
      aria-valuenow={value}
      style={{ width, height }}
      onKeyDown={(event) => {
        const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
        const next = Math.min(maxValue, Math.max(minValue, value + step));
        if (step !== 0 && next !== value) {
          event.preventDefault();
          onChanged(next);
        }
      }}
    >
      <div style={{ flex: 'none', width: side }} />
      {values.map((n) => (
        <span
          key={n}
          className="vos-number-picker__item"
          data-selected={n === value}
          style={{
            width: `calc(${width} / ${itemCount})`,
            ...(n === value ? selectedTextStyle : textStyle),
          }}
        >
          {n}
        </span>
      ))}
      <div style={{ flex: 'none', width: side }} />
    </div>
  );
}
