import { useState, type CSSProperties } from 'react';
import { dw, sp } from './ScreenAdapter';
import { tapProps } from './tapProps';
import './VosDialogButton.css';

/** Only these parts of a style are used; the colours come from textColor/pressTextColor. */
export interface VosDialogButtonTextStyle {
  fontSize?: string;
  fontWeight?: CSSProperties['fontWeight'];
  letterSpacing?: string;
  fontFamily?: string;
  color?: string;
}

export interface VosDialogButtonProps {
  onPressed: () => void;
  /** Background while pressed. */
  pressedColor: string;
  pressTextColor: string;
  text: string;
  textColor: string;
  textStyle?: VosDialogButtonTextStyle;
  /** Set by the dialog when it lays out its buttons. */
  first?: boolean;
  last?: boolean;
}

export const colouredTextStyleError = '请使用textColor和pressTextColor传入字体颜色';

/** A button of the alert dialog: 44 high, its pressed look curved at the dialog's corners. */
export function VosDialogButton(props: VosDialogButtonProps) {
  const { onPressed, pressedColor, pressTextColor, text, textColor, textStyle } = props;
  if (textStyle?.color !== undefined) throw new Error(colouredTextStyleError);
  const [pressed, setPressed] = useState(false);
  const radius = dw(8);
  return (
    <button
      type="button"
      className="vos-dialog-button"
      data-pressed={pressed}
      style={{
        height: dw(44),
        background: pressed ? pressedColor : 'transparent',
        borderBottomLeftRadius: props.first ? radius : 0,
        borderBottomRightRadius: props.last ? radius : 0,
        color: pressed ? pressTextColor : textColor,
        fontSize: textStyle?.fontSize ?? sp(13),
        fontWeight: textStyle?.fontWeight ?? 600,
        letterSpacing: textStyle?.letterSpacing ?? sp(1.3),
        fontFamily: textStyle?.fontFamily ?? "'SourceHanSerifCN', serif",
      }}
      {...tapProps(onPressed, { onPress: setPressed })}
    >
      {text}
    </button>
  );
}
