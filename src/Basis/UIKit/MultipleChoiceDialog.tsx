import { Fragment, useContext } from 'react';
import { DialogTitleId } from './DialogRoute';
import { showDialog, type DialogHandle } from './DialogPresenter';
import { dw, sp } from './ScreenAdapter';
import { tapProps } from './tapProps';
import { VosColors } from './VosColors';
import './MultipleChoiceDialog.css';

/** One row of the action sheet: type "1" an action, "2" a caption that takes no taps. */
export class MultipleChoiceClick {
  constructor(
    readonly name: string,
    readonly click: () => void = () => undefined,
    readonly color: string = VosColors.darkText,
    readonly type: '1' | '2' = '1',
  ) {}
}

export interface MultipleChoiceDialogProps {
  items: readonly MultipleChoiceClick[];
  /** Closes the sheet; given by the presenter. */
  dialog: DialogHandle;
}

/** The bottom action sheet: the rows in one panel, "取消" in another under it. */
export function MultipleChoiceDialog({ items, dialog }: MultipleChoiceDialogProps) {
  const titleId = useContext(DialogTitleId);
  // The sheet is named by its first caption.
  const captionIndex = items.findIndex((item) => item.type === '2');
  const panel = {
    background: VosColors.lightSurface,
    borderRadius: dw(6),
    overflow: 'hidden',
  } as const;
  return (
    // The whole area takes taps, so nothing behind the sheet is reached.
    <div
      className="vos-sheet"
      style={{ paddingInline: dw(8), paddingBottom: dw(32) }}
      onClick={(event) => event.stopPropagation()}
    >
      <div style={panel}>
        {items.map((item, index) => (
          <Fragment key={index}>
            {index > 0 && <div style={{ height: dw(1), background: VosColors.divider }} />}
            {item.type === '2' ? (
              <div
                className="vos-sheet__row"
                id={index === captionIndex ? titleId : undefined}
                data-type="2"
                style={{ height: dw(39), fontSize: sp(13), color: VosColors.darkTextPressed }}
              >
                {item.name}
              </div>
            ) : (
              <button
                type="button"
                className="vos-sheet__row"
                data-type="1"
                style={{ height: dw(50), fontSize: sp(15), color: item.color }}
                {...tapProps(() => {
                  dialog.close();
                  item.click();
                })}
              >
                {item.name}
              </button>
            )}
          </Fragment>
        ))}
      </div>
      <div style={{ ...panel, marginTop: dw(8) }}>
        <button
          type="button"
          className="vos-sheet__row vos-sheet__cancel"
          style={{ height: dw(50), fontSize: sp(15), color: VosColors.darkText }}
          {...tapProps(() => dialog.close())}
        >
          取消
        </button>
      </div>
    </div>
  );
}

/** Opens the sheet over the current page. */
MultipleChoiceDialog.show = (items: readonly MultipleChoiceClick[]): DialogHandle | null =>
  showDialog((dialog) => <MultipleChoiceDialog items={items} dialog={dialog} />);
