/*
 * Draws the items of PullToRefreshTestWidgetState inside a pull area that works with the state's
 * controller. The state asks for a refresh when the page mounts and is disposed of when it goes;
 * its notifications redraw the list.
 */
import { useEffect, useState } from 'react';
import { useNotifier } from '../Basis/UIKit/useNotifier';
import { PullToRefreshArea } from '../Feature/Main/Widgets/PullToRefreshArea';
import { PullToRefreshTestWidgetState } from './PullToRefreshTestWidgetState';
import './developerPages.css';

/** Pull down to refresh, pull up for one more item. */
export function PullToRefreshTestWidget() {
  const [state] = useState(() => new PullToRefreshTestWidgetState());
  useNotifier(state);
  // Effects run after the first render, so the area is already mounted when start requests the
  // refresh.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return (
    <div className="vos-dev-page" data-page="PullToRefreshTestWidget">
      <PullToRefreshArea
        controller={state.refreshController}
        canLoadMore
        className="vos-voice-list vos-pull-test"
      >
        <ul className="vos-pull-test__items">
          {state.items.map((item) => (
            <li key={item} className="vos-pull-test__card" data-item={item}>
              {item}
            </li>
          ))}
        </ul>
      </PullToRefreshArea>
    </div>
  );
}
