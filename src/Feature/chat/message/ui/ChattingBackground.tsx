import type { ReactNode } from 'react';
import { LogUtils } from '../../../../Basis/Utils/LogUtils';

export enum BackgroundTypeState {
  defaultType = 'defaultType',
  notOptionsType = 'notOptionsType',
  optionsType = 'optionsType',
  replyType = 'replyType',
  sendType = 'sendType',
  timeOptionsType = 'timeOptionsType',
  timeType = 'timeType',
}

interface ChattingBackgroundProps {
  type: BackgroundTypeState;
  children: ReactNode;
  onTap?: (() => void) | null;
  label?: string;
}

/** The curved box around a bubble or an option; only the two option looks take a tap. */
export function ChattingBackground({ type, children, onTap, label }: ChattingBackgroundProps) {
  if (type === BackgroundTypeState.defaultType) return null;
  const tappable =
    type === BackgroundTypeState.optionsType || type === BackgroundTypeState.notOptionsType;
  if (!tappable) return <div className={`vos-chat-box vos-chat-box--${type}`}>{children}</div>;
  const tap = () => {
    if (onTap) onTap();
    else LogUtils.printLog('选项被选中');
  };
  // A div, not a button: the confirmed-time box holds a control of its own.
  return (
    <div
      role="button"
      tabIndex={0}
      className={`vos-chat-box vos-chat-box--${type}`}
      aria-pressed={type === BackgroundTypeState.optionsType}
      aria-label={label}
      onClick={(event) => {
        event.stopPropagation();
        tap();
      }}
      onKeyDown={(event) => {
        if (event.target !== event.currentTarget) return;
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          tap();
        }
      }}
    >
      {children}
    </div>
  );
}
