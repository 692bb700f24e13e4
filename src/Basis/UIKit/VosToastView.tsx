import { useSyncExternalStore } from 'react';
import { dw, sp } from './ScreenAdapter';
import type { ToastEntryState } from './ToastEntryState';
import { VosColors } from './VosColors';
import './VosToastView.css';

/** The toast's box near the top of the screen; the message is plain text, never markup. */
export function VosToastView({ state }: { state: ToastEntryState }) {
  const visible = useSyncExternalStore(state.subscribe, state.visible);
  return (
    <div
      className="vos-toast"
      role="status"
      data-visible={visible}
      style={{
        left: dw(24),
        right: dw(24),
        top: `calc(env(safe-area-inset-top) + ${dw(67)})`,
        background: VosColors.darkText,
        color: VosColors.toastText,
        fontSize: sp(13),
      }}
    >
      {state.message}
    </div>
  );
}
