import { useLayoutEffect, useRef } from 'react';
import { CustomDatePickerState } from './CustomDatePickerState';

interface PickerWheelProps {
  labels: readonly string[];
  initialRow: number;
  /** Any integer: the wheel loops, the owner folds it onto its labels. */
  onRow: (row: number) => void;
  /** Which side of its slot the label keeps 18 units from. */
  align: 'end' | 'start';
  /** Where the wheel bends away from the middle: negative left, positive right. */
  offAxis: number;
  /** The selection band's rounded ends. */
  band: 'start' | 'end' | 'both' | 'none';
  left: number;
  width: number;
  name: string;
}

const fullTurns = (rows: number) => {
  const turns = Math.max(3, Math.ceil(120 / rows));
  return turns % 2 === 0 ? turns + 1 : turns;
};

/** One looping wheel: scroll-snapped rows, laid out as several turns with a jump back to the middle one. */
export function PickerWheel(props: PickerWheelProps) {
  const { labels, initialRow, onRow, align, offAxis, band, left, width, name } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const rows = useRef<(HTMLDivElement | null)[]>([]);
  const faces = useRef<(HTMLSpanElement | null)[]>([]);
  const turns = fullTurns(labels.length);
  const total = turns * labels.length;
  const middle = Math.floor(turns / 2) * labels.length;
  // The first row's place is kept across redraws: a later initial row never moves the wheel.
  const startRow = useRef(initialRow);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return undefined;
    const rowPx = () => rows.current[0]?.offsetHeight || 1;
    // Row i stands centred at scrollTop i × row height: the spacer above is half a box less half a row.
    let frame = 0;
    let shown = middle + startRow.current;

    const draw = () => {
      frame = 0;
      const height = rowPx();
      const at = element.scrollTop / height;
      const from = Math.max(0, Math.floor(at) - 4);
      const to = Math.min(total - 1, Math.ceil(at) + 4);
      for (let i = from; i <= to; i++) {
        // The face moves, not the row: the rows stay the snap points.
        const row = faces.current[i];
        if (!row) continue;
        const distance = i - at;
        const near = Math.max(0, 1 - Math.abs(distance));
        const scale = 1 + (CustomDatePickerState.magnification - 1) * near;
        const bend = offAxis * Math.min(Math.abs(distance), 3) * 6;
        row.style.transform =
          `translateX(${bend}px) perspective(400px) ` +
          `rotateX(${(-distance * 22) / CustomDatePickerState.squeeze}deg) scale(${scale})`;
        row.style.opacity = String(Math.max(0.2, 1 - Math.abs(distance) * 0.32));
      }
    };
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(draw);
    };
    const onScroll = () => {
      const row = Math.round(element.scrollTop / rowPx());
      if (row !== shown) {
        shown = row;
        element.dataset.row = String(((row % labels.length) + labels.length) % labels.length);
        onRow(row);
      }
      schedule();
    };
    // Back to the middle turn once the wheel rests: the same label stands there, so nothing moves.
    const recentre = () => {
      const row = Math.round(element.scrollTop / rowPx());
      const inTurn = ((row % labels.length) + labels.length) % labels.length;
      if (Math.abs(row - (middle + inTurn)) >= labels.length) {
        shown = middle + inTurn;
        element.scrollTop = shown * rowPx();
      }
      schedule();
    };

    element.scrollTop = shown * rowPx();
    element.dataset.row = String(startRow.current);
    draw();
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('scrollend', recentre);
    return () => {
      if (frame !== 0) cancelAnimationFrame(frame);
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('scrollend', recentre);
    };
  }, [labels, onRow, offAxis, middle, total]);

  return (
    <div className="vos-wheel" style={{ left, width }} data-wheel={name}>
      <div className={`vos-wheel__band vos-wheel__band--${band}`} />
      <div ref={scroller} className="vos-wheel__scroller" role="listbox" aria-label={name}>
        <div className="vos-wheel__spacer" />
        {Array.from({ length: total }, (_, i) => (
          <div
            key={i}
            ref={(row) => {
              rows.current[i] = row;
            }}
            className={`vos-wheel__row vos-wheel__row--${align}`}
          >
            <span
              ref={(face) => {
                faces.current[i] = face;
              }}
              className="vos-wheel__face"
            >
              {labels[i % labels.length]}
            </span>
          </div>
        ))}
        <div className="vos-wheel__spacer" />
      </div>
    </div>
  );
}
