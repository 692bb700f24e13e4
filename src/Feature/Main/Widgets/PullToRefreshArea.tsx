import { useEffect, useRef, type ReactNode } from 'react';
import { useNotifier } from '../../../Basis/UIKit/useNotifier';
import { VosClassicHeader, vosClassicHeaderConfig } from '../../../Basis/UIKit/VosClassicHeader';
import type { PullToRefreshController } from './PullToRefreshController';
import './voiceList.css';

export interface PullToRefreshAreaProps {
  controller: PullToRefreshController;
  /** Pull-ups and a footer reached by scrolling load more. */
  canLoadMore: boolean;
  className: string;
  /** Extra attributes for tests and the inspector. */
  data?: Record<`data-${string}`, string>;
  /** What the header shows; the classic header's text by default. */
  header?: ReactNode;
  children: ReactNode;
}

/** Finger travel below this stays a tap. */
const DRAG_SLOP = 6;

/**
 * A scroller under a pull-to-refresh header. It is always scrollable, so a short or empty
 * content can be pulled; reaching the blank footer (or pulling up at the end) loads more.
 */
export function PullToRefreshArea({
  controller,
  canLoadMore,
  className,
  data,
  header,
  children,
}: PullToRefreshAreaProps) {
  useNotifier(controller);
  const scroller = useRef<HTMLDivElement>(null);
  const drag = useRef<{ startY: number; pulling: boolean; moved: boolean } | null>(null);
  const swallowClick = useRef(false);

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
    if (distance < -vosClassicHeaderConfig.height && atBottom() && canLoadMore) {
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
    if (!element || !canLoadMore || drag.current?.pulling) return;
    const footerShows =
      element.scrollTop + element.clientHeight >=
      element.scrollHeight - vosClassicHeaderConfig.height;
    if (footerShows && element.scrollTop > 0) controller.requestLoading();
  };

  const dragging = drag.current?.pulling === true;
  return (
    <div
      ref={scroller}
      className={className}
      {...data}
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
        {header ?? <VosClassicHeader state={controller.headerState} />}
      </div>
      <div className="vos-voice-list__body">
        {children}
        {canLoadMore && (
          <div className="vos-voice-list__footer" style={{ height: vosClassicHeaderConfig.height }}>
            {' '}
          </div>
        )}
      </div>
    </div>
  );
}
