import type { ReactNode } from 'react';
import { InnerShadowBox } from '../../../Basis/UIKit/InnerShadowBox';
import { ScreenAdapter } from '../../../Basis/UIKit/ScreenAdapter';
import './CallScreenFrame.css';

export interface CallScreenFrameProps {
  /** 0 to 1, the fade-in. */
  opacity: number;
  /** The view of the current status. */
  children: ReactNode;
}

/** The dark page of every call screen: the status view under an inner shadow that takes no touch. */
export function CallScreenFrame({ opacity, children }: CallScreenFrameProps) {
  return (
    <div className="vos-call-screen" style={{ opacity }}>
      <div className="vos-call-screen__fill" />
      <div className="vos-call-screen__view">{children}</div>
      <div className="vos-call-screen__shadow">
        <InnerShadowBox blur={44 * ScreenAdapter.current.scaleWidth} color="#000000" child={null} />
      </div>
    </div>
  );
}
