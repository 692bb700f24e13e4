/*
 * Draws the sheet's title from a state object that polls the global player's schedule; mounting
 * starts the polling, unmounting ends it, and each notification redraws the heading.
 */
import { useEffect, useState } from 'react';
import { sp } from '../../Basis/UIKit/ScreenAdapter';
import { useNotifier } from '../../Basis/UIKit/useNotifier';
import { GlobalPlayerManager } from './GlobalPlayerManager';
import { GlobalPlayerScheduleTitleState } from './GlobalPlayerScheduleTitleState';

/** "定时关闭" with the sleep timer's remaining time, every second. */
export function GlobalPlayerScheduleTitle() {
  // The lazy initialiser keeps one state object across renders, while the manager is looked up
  // again at each read.
  const [state] = useState(
    () =>
      new GlobalPlayerScheduleTitleState(() =>
        GlobalPlayerManager.instance().schedule.displayTime(),
      ),
  );
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  useNotifier(state);
  return (
    <h2 className="vos-player-sheet__title" style={{ fontSize: sp(17) }}>
      {state.title}
    </h2>
  );
}
