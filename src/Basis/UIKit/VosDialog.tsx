/*
 * Draws the alert box: title, content, a dividing line, then the row of buttons. The caller
 * creates the buttons, and the dialog clones each one to tell it whether it stands at an end of
 * the row, which decides the bottom corners the button rounds while pressed.
 */
import {
  Children,
  cloneElement,
  Fragment,
  useContext,
  type ReactElement,
  type ReactNode,
} from 'react';
import { DialogTitleId } from './DialogRoute';
import { dw } from './ScreenAdapter';
import { VosColors } from './VosColors';
import type { VosDialogButtonProps } from './VosDialogButton';
import './VosDialog.css';

export interface VosDialogProps {
  /** `VosDialogButton`s, left to right. */
  actions: ReactElement<VosDialogButtonProps>[];
  title: ReactNode;
  /**
   * Sits between the title and the line, with no inline size of its own.
   */
  content: ReactNode;
  /** Design units; without it the box is as high as its content. */
  height?: number;
}

/** The app's alert dialog: a light box 280 wide, the buttons in equal parts under a line. */
export function VosDialog({ actions, title, content, height }: VosDialogProps) {
  // Children.toArray drops null and false entries and gives the rest keys, so an action left out
  // by a condition gets no divider and does not upset which button counts as last. A lone button
  // is both first and last and rounds both corners.
  const buttons = Children.toArray(actions) as ReactElement<VosDialogButtonProps>[];
  // The id comes from the surrounding dialog route, so the title element can name the dialog.
  const titleId = useContext(DialogTitleId);
  return (
    <div className="vos-dialog">
      <div
        className="vos-dialog__box"
        style={{
          width: dw(280),
          height: height === undefined ? undefined : dw(height),
          background: VosColors.lightSurface,
          borderRadius: dw(4),
        }}
      >
        <div className="vos-dialog__title" id={titleId}>
          {title}
        </div>
        <div className="vos-dialog__content">{content}</div>
        <div style={{ height: dw(1), background: VosColors.divider, flex: 'none' }} />
        <div className="vos-dialog__actions">
          {buttons.map((button, index) => (
            <Fragment key={button.key ?? index}>
              {index > 0 && (
                <div
                  className="vos-dialog__divider"
                  style={{ width: dw(1), height: dw(44), background: VosColors.divider }}
                />
              )}
              {cloneElement(button, { first: index === 0, last: index === buttons.length - 1 })}
            </Fragment>
          ))}
        </div>
      </div>
    </div>
  );
}
