import { createContext, useEffect, useId, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { afterNextPaint } from '../../Platform/page/afterNextPaint';
import './DialogRoute.css';

/** The id the dialog's title (or a sheet's caption) takes, so the dialog is named by it. */
export const DialogTitleId = createContext<string | undefined>(undefined);

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

// Open dialogs, newest last: only the newest keeps the focus.
const open: HTMLElement[] = [];

/**
 * The layer of one dialog or sheet above the pages: announced as a modal dialog named by its
 * title, holding the focus while it is open and giving it back when it closes.
 */
export function DialogRoute({ children }: { children: ReactNode }) {
  const titleId = useId();
  const layer = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const node = layer.current;
    if (!node) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    open.push(node);
    // Focusing lays the page out, inside the commit when it comes from a store's update: the
    // dialog takes the focus once its first frame is painted, with the layout done by then.
    const takeFocus = afterNextPaint(() => {
      if (open.at(-1) === node && !node.contains(document.activeElement)) {
        node.focus({ preventScroll: true });
      }
    });
    const keepFocus = (event: FocusEvent) => {
      if (open.at(-1) !== node || !(event.target instanceof Node)) return;
      if (!node.contains(event.target)) node.focus({ preventScroll: true });
    };
    document.addEventListener('focusin', keepFocus);
    return () => {
      takeFocus.cancel();
      document.removeEventListener('focusin', keepFocus);
      open.splice(open.indexOf(node), 1);
      if (before?.isConnected && node.contains(document.activeElement)) {
        before.focus({ preventScroll: true });
      }
    };
  }, []);

  // Tab and Shift+Tab go round the dialog's own controls.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Tab') return;
    const controls = [...event.currentTarget.querySelectorAll<HTMLElement>(FOCUSABLE)];
    const first = controls[0];
    const last = controls.at(-1);
    if (!first || !last) {
      event.preventDefault();
      return;
    }
    const active = document.activeElement;
    if (event.shiftKey && (active === first || active === event.currentTarget)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (active === last || active === event.currentTarget)) {
      event.preventDefault();
      first.focus();
    }
  };

  return (
    <DialogTitleId.Provider value={titleId}>
      <div
        ref={layer}
        className="vos-dialog-route"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        onKeyDown={onKeyDown}
      >
        {children}
      </div>
    </DialogTitleId.Provider>
  );
}
