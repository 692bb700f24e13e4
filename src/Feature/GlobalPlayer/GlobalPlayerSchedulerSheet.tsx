/*
 * Draws the sleep-timer sheet: a title bar with cancel and confirm, and a scrolling list whose
 * middle row is the choice. The scroll offset drives the selection: mounting and the arrow keys
 * only move the list, and the scroll handler turns its offset into a mode for the dialog. The
 * dialog holds that mode until confirm or cancel.
 */
import { useEffect, useRef, type KeyboardEvent } from 'react';
import { dh, sp } from '../../Basis/UIKit/ScreenAdapter';
import { SheetTitleBar } from '../../Basis/UIKit/SheetTitleBar';
import { VosScrollBehavior } from '../../Basis/UIKit/VosScrollBehavior';
import { GlobalPlayerScheduleModeExtension } from '../../Data/global_player/GlobalPlayerScheduleMode';
import { GlobalPlayerScheduleTitle } from './GlobalPlayerScheduleTitle';
import { GlobalPlayerSchedulerDialog } from './GlobalPlayerSchedulerDialog';
import './GlobalPlayerSchedulerSheet.css';

/**
 * Design units, scaled by dh() for drawing; the scroll arithmetic uses measured pixels instead.
 */
const rowHeight = 45;
/**
 * Leaves 153 − 45 = 108 around one row, so 54 of padding above and below lets the first and last
 * rows reach the band.
 */
const wheelHeight = 153;

/** The sleep-timer sheet: a title line and a wheel of the five modes on scroll snap. */
export function GlobalPlayerSchedulerSheet({ dialog }: { dialog: GlobalPlayerSchedulerDialog }) {
  const wheel = useRef<HTMLDivElement>(null);
  const modes = GlobalPlayerSchedulerDialog.modes;
  useEffect(() => {
    const element = wheel.current;
    if (!element) return;
    // Row n lies in the band at n times the row height: with 45 px rows the third mode sits at 90.
    element.scrollTop = modes.indexOf(dialog.initMode) * rowPixels(element);
  }, [dialog, modes]);
  // The wheel takes the keyboard too: the arrows turn it a row at a time.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
    if (step === 0) return;
    // Holds back the browser's own arrow-key scrolling, which would add to the step.
    event.preventDefault();
    const element = event.currentTarget;
    // Needs no clamping, since the browser limits scrollTo() to the scrollable range.
    element.scrollTo({ top: element.scrollTop + step * rowPixels(element) });
  };
  const onScroll = () => {
    const element = wheel.current;
    if (!element) return;
    // The nearest row wins: with 45 px rows an offset of 100 gives 2.22 and so index 2. Elastic
    // overscroll can point outside the list, hence the clamp.
    const index = Math.round(element.scrollTop / rowPixels(element));
    const clamped = Math.min(modes.length - 1, Math.max(0, index));
    dialog.select(modes[clamped] ?? dialog.selectedMode);
  };
  return (
    <section className="vos-player-sheet" aria-label="定时关闭" style={{ height: dh(217) }}>
      <SheetTitleBar
        title={<GlobalPlayerScheduleTitle />}
        onCancel={() => dialog.onCancelClick()}
        onConfirm={() => dialog.onConfirmClick()}
      />
      <VosScrollBehavior>
        <div className="vos-scheduler-wheel" style={{ height: dh(wheelHeight) }}>
          <div
            className="vos-scheduler-wheel__band"
            style={{ top: dh((wheelHeight - rowHeight) / 2), height: dh(rowHeight) }}
          />
          <div
            ref={wheel}
            className="vos-scheduler-wheel__rows"
            role="listbox"
            aria-label="定时关闭方式"
            data-testid="schedule-wheel"
            tabIndex={0}
            onKeyDown={onKeyDown}
            onScroll={onScroll}
            style={{ paddingBlock: dh((wheelHeight - rowHeight) / 2) }}
          >
            {modes.map((mode) => (
              <div
                key={mode}
                role="option"
                aria-selected={mode === dialog.initMode}
                className="vos-scheduler-wheel__row"
                style={{ height: dh(rowHeight), fontSize: sp(17) }}
              >
                {GlobalPlayerScheduleModeExtension.displayName(mode)}
              </div>
            ))}
          </div>
        </div>
      </VosScrollBehavior>
    </section>
  );
}

/**
 * Measures a drawn row, because dh() scales its height. The fallback of 1 keeps onScroll() from
 * dividing by zero when there is no row or no layout yet.
 */
function rowPixels(wheel: HTMLElement): number {
  return (wheel.querySelector<HTMLElement>('[role="option"]')?.offsetHeight ?? 0) || 1;
}
