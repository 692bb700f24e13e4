import type { ReactNode } from 'react';
import './CallStageLayout.css';

export interface CallStageLayoutProps {
  /** The centred text, or the wave with its clock. */
  middle: ReactNode;
  /** The buttons near the bottom edge. */
  bottom: ReactNode;
}

/** A call stage's column: an empty strip on top, the middle, the bottom area. */
export function CallStageLayout({ middle, bottom }: CallStageLayoutProps) {
  return (
    <div className="vos-call-stage">
      <div className="vos-call-stage__top" />
      <div className="vos-call-stage__middle">{middle}</div>
      <div className="vos-call-stage__bottom">{bottom}</div>
    </div>
  );
}

/** A centred call text (ringing, connecting, the clock). */
export function CallTips({ text, size = 15 }: { text: string; size?: number }) {
  return (
    <p className="vos-call-tips" style={{ fontSize: `calc(var(--vos-sp) * ${size})` }}>
      {text}
    </p>
  );
}
