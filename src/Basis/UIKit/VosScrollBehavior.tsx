import type { ReactNode } from 'react';
import './VosScrollBehavior.css';

/** The app's scroll behaviour for card lists and dialog pickers: the platform's own, as is. */
export function VosScrollBehavior({ children }: { children: ReactNode }) {
  return <div className="vos-scroll-behavior">{children}</div>;
}
