/*
 * Draws a background circle and a progress arc in SVG, with the given content centred on top. A
 * change of progress runs an effect that works out the animation time from the last percent and
 * the new one, then stores both value and time a frame later. CSS then moves the dash offset of
 * the arc over that time.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ringAnimationMs, ringPercent } from './FloatPlayerBoxState';

export interface GlobalPlayerFloatBoxProgressIndicatorProps {
  /** 0 to 1; anything else is refused. */
  progress: number;
  /** Logical pixels. */
  radius: number;
  lineWidth: number;
  progressColor: string;
  backgroundColor: string;
  center: ReactNode;
}

/** The ring from twelve o'clock, clockwise: 1 s up to a larger value, at once down to a smaller one. */
export function GlobalPlayerFloatBoxProgressIndicator(
  props: GlobalPlayerFloatBoxProgressIndicatorProps,
) {
  const percent = ringPercent(props.progress);
  const [shown, setShown] = useState({ value: 0, ms: 0 });
  // The percent last aimed at, kept in a ref because changing it needs no render of its own.
  const previous = useRef(0);
  useEffect(() => {
    const ms = ringAnimationMs(previous.current, percent);
    previous.current = percent;
    // A frame later, so the first build sweeps from 0.
    const frame = requestAnimationFrame(() => setShown({ value: percent, ms }));
    // A newer percent or an unmount drops a frame that has not run yet, so an outdated value is
    // not shown.
    return () => cancelAnimationFrame(frame);
  }, [percent]);
  const size = props.radius * 2;
  const r = props.radius - props.lineWidth / 2;
  // One dash covers the whole circle and the offset hides the rest: at 0.25 the offset is three
  // quarters of the length. At 0 the arc is made transparent, as its round caps could still leave
  // a dot.
  const length = 2 * Math.PI * r;
  return (
    <div style={{ position: 'relative', width: size, height: size }}>
      <svg width={size} height={size} style={{ position: 'absolute', inset: 0 }} aria-hidden="true">
        <circle
          cx={props.radius}
          cy={props.radius}
          r={r}
          fill="none"
          stroke={props.backgroundColor}
          strokeWidth={props.lineWidth}
        />
        <circle
          cx={props.radius}
          cy={props.radius}
          r={r}
          fill="none"
          stroke={props.progressColor}
          strokeWidth={props.lineWidth}
          strokeLinecap="round"
          strokeDasharray={length}
          strokeDashoffset={length * (1 - shown.value)}
          transform={`rotate(-90 ${props.radius} ${props.radius})`}
          data-testid="box-ring"
          data-progress={shown.value}
          style={{
            transition: `stroke-dashoffset ${shown.ms}ms linear`,
            opacity: shown.value > 0 ? 1 : 0,
          }}
        />
      </svg>
      <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
        {props.center}
      </div>
    </div>
  );
}
