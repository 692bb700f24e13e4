import { useContext, type ReactNode } from 'react';
import { DialogTitleId } from './DialogRoute';
import { dh, dw, sp } from './ScreenAdapter';

export interface SheetTitleBarProps {
  title: ReactNode;
  onCancel: () => void;
  onConfirm: () => void;
}

/** A bottom sheet's title line: "取消" at the left, the title, "确定" (bolder) at the right. */
export function SheetTitleBar({ title, onCancel, onConfirm }: SheetTitleBarProps) {
  // The sheet's dialog is named by its title.
  const titleId = useContext(DialogTitleId);
  return (
    <div className="vos-player-sheet__bar" style={{ height: dh(44), paddingInline: dw(15) }}>
      <button
        type="button"
        className="vos-player-sheet__button"
        style={{ fontSize: sp(17) }}
        onClick={onCancel}
      >
        取消
      </button>
      <div id={titleId} style={{ display: 'contents' }}>
        {title}
      </div>
      <button
        type="button"
        className="vos-player-sheet__button vos-player-sheet__button--confirm"
        style={{ fontSize: sp(17) }}
        onClick={onConfirm}
      >
        确定
      </button>
    </div>
  );
}
