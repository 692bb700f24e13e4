import { useEffect, useRef, type ReactNode } from 'react';
import { useNotifier } from '../../../Basis/UIKit/useNotifier';
import { VosClassicHeader, vosClassicHeaderConfig } from '../../../Basis/UIKit/VosClassicHeader';
import { rowIconImages, type MessageRow, type VoiceListItem } from '../Data/Adapter/MessageAdapter';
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

/** Finger travel below this stays a tap. */
const DRAG_SLOP = 6;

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
  const controller = state.refreshController;
  useNotifier(controller);
  const scroller = useRef<HTMLDivElement>(null);
  const drag = useRef<{ startY: number; pulling: boolean; moved: boolean } | null>(null);
  const swallowClick = useRef(false);

  useEffect(() => state.start(), [state]);

  // Touch moves must be cancellable to hold the page still while the header is pulled.
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const onStart = (event: TouchEvent) => begin(event.touches[0]?.clientY ?? 0);
    const onMove = (event: TouchEvent) => {
      if (move(event.touches[0]?.clientY ?? 0)) event.preventDefault();
    };
    const onEnd = () => end();
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  });

  const atTop = () => (scroller.current?.scrollTop ?? 0) <= 0;
  const atBottom = () => {
    const element = scroller.current;
    if (!element) return false;
    return element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
  };
  function begin(y: number) {
    drag.current = { startY: y, pulling: false, moved: false };
    swallowClick.current = false;
  }
  /** True while the move pulls the header (the page itself must not scroll). */
  function move(y: number): boolean {
    const current = drag.current;
    if (!current) return false;
    const distance = y - current.startY;
    if (Math.abs(distance) > DRAG_SLOP) current.moved = true;
    if (distance > 0 && (current.pulling || atTop())) {
      current.pulling = true;
      controller.dragTo(distance);
      return true;
    }
    if (distance < -vosClassicHeaderConfig.height && atBottom() && state.canLoadMore) {
      controller.requestLoading();
    }
    return false;
  }
  function end() {
    const current = drag.current;
    drag.current = null;
    swallowClick.current = current?.moved === true;
    if (current?.pulling) controller.release();
  }
  const onScroll = () => {
    const element = scroller.current;
    if (!element || !state.canLoadMore || drag.current?.pulling) return;
    const footerShows =
      element.scrollTop + element.clientHeight >=
      element.scrollHeight - vosClassicHeaderConfig.height;
    if (footerShows && element.scrollTop > 0) controller.requestLoading();
  };

  const rows = state.rows();
  const dragging = drag.current?.pulling === true;
  return (
    <div
      ref={scroller}
      className="vos-voice-list"
      data-list={name}
      data-widget={widget}
      data-header={controller.headerState}
      data-load={controller.loadState}
      onScroll={onScroll}
      onPointerDown={(event) => {
        if (event.pointerType !== 'touch') begin(event.clientY);
      }}
      onPointerMove={(event) => {
        if (event.pointerType === 'touch' || !move(event.clientY)) return;
        event.preventDefault();
        // Held only once it pulls: a capture from the press would take a tap off its row.
        const element = event.currentTarget;
        if (!element.hasPointerCapture(event.pointerId)) element.setPointerCapture(event.pointerId);
      }}
      onPointerUp={(event) => {
        if (event.pointerType !== 'touch') end();
      }}
      onPointerCancel={() => end()}
      onClickCapture={(event) => {
        // A pull that ends over a row is not a tap on it.
        if (swallowClick.current) event.stopPropagation();
        swallowClick.current = false;
      }}
    >
      <div
        className={`vos-voice-list__header ${dragging ? 'is-dragging' : ''}`}
        style={{ height: controller.offset }}
      >
        <VosClassicHeader state={controller.headerState} />
      </div>
      <div className="vos-voice-list__body">
        {rows.length === 0 && empty ? (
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
        {state.canLoadMore && (
          <div className="vos-voice-list__footer" style={{ height: vosClassicHeaderConfig.height }}>
            {' '}
          </div>
        )}
      </div>
    </div>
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
