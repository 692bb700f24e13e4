/*
 * Attaches itself to the overlay while mounted and redraws the entries whenever their list
 * changes.
 */
import { Fragment, useEffect, useSyncExternalStore } from 'react';
import type { Overlay } from './Overlay';
import './OverlayView.css';

/** Draws the overlay's entries above the page stack. */
export function OverlayView({ overlay }: { overlay: Overlay }) {
  // attachView returns its own detach function, which React runs as the effect's cleanup.
  useEffect(() => overlay.attachView(), [overlay]);
  const entries = useSyncExternalStore(overlay.subscribe, overlay.snapshot);
  return (
    <div className="vos-overlay">
      {entries.map((entry) => (
        <Fragment key={entry.key}>{entry.build()}</Fragment>
      ))}
    </div>
  );
}
