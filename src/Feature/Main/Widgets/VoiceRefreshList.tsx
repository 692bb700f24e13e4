import { useEffect, type ReactNode } from 'react';
import { LoadFailedView } from '../../../Basis/UIKit/LoadFailedView';
import { useNotifier } from '../../../Basis/UIKit/useNotifier';
import { rowIconImages, type MessageRow, type VoiceListItem } from '../Data/Adapter/MessageAdapter';
import { PullToRefreshArea } from './PullToRefreshArea';
import type { VoiceListState } from './VoiceListState';
import './voiceList.css';

export interface VoiceRefreshListProps<T extends VoiceListItem> {
  state: VoiceListState<T>;
  /** The line between rows; none draws a separator of zero height. */
  separator: 'line' | 'none';
  /** Shown instead of the list while it has no rows. */
  empty?: ReactNode;
  name: string;
  /** The screen's name, for tests and the inspector. */
  widget: string;
}

/**
 * A voice list under a pull-to-refresh header. It is always scrollable, so a short or empty
 * list can be pulled; reaching the blank footer loads the next page while rows show.
 */
export function VoiceRefreshList<T extends VoiceListItem>({
  state,
  separator,
  empty,
  name,
  widget,
}: VoiceRefreshListProps<T>) {
  useNotifier(state);
  useEffect(() => state.start(), [state]);
  const rows = state.rows();
  return (
    <PullToRefreshArea
      controller={state.refreshController}
      canLoadMore={state.canLoadMore}
      className="vos-voice-list"
      data={{ 'data-list': name, 'data-widget': widget }}
    >
      {rows.length === 0 && state.loadFailure ? (
        <LoadFailedView
          title={state.loadFailure.title}
          line={state.loadFailure.line}
          actions={[{ label: '重试', onPress: () => state.retry() }]}
        />
      ) : rows.length === 0 && empty ? (
        empty
      ) : (
        <ul className={`vos-voice-list__rows vos-voice-list__rows--${separator}`}>
          {rows.map((row, index) => (
            <li key={row ? String(row.item.id) : `placeholder-${index}`}>
              {row ? <VoiceRow row={row} onTap={() => state.tap(index)} /> : null}
            </li>
          ))}
        </ul>
      )}
    </PullToRefreshArea>
  );
}

function VoiceRow<T extends VoiceListItem>({
  row,
  onTap,
}: {
  row: MessageRow<T>;
  onTap: () => void;
}) {
  return (
    <button type="button" className="vos-voice-row" onClick={onTap} data-id={String(row.item.id)}>
      <span className="vos-voice-row__text">
        <span className="vos-voice-row__first">
          {row.missed && <span className="vos-voice-row__missed">未接</span>}
          <span className="vos-voice-row__title">{row.title}</span>
        </span>
        <span className="vos-voice-row__second">{row.subtitle}</span>
      </span>
      {row.icon && (
        <img
          className={`vos-voice-row__icon ${row.icon === 'downloading' ? 'is-turning' : ''}`}
          src={rowIconImages[row.icon]}
          alt=""
          data-icon={row.icon}
        />
      )}
    </button>
  );
}
