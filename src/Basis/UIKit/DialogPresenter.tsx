import type { ReactNode } from 'react';
import { VosAppRoot } from '../../VosAppRoot';
import { DialogRoute } from './DialogRoute';

export interface DialogOptions {
  /** A tap on the dimmed area closes the dialog; default true. */
  barrierDismissible?: boolean;
  barrierColor?: string;
  /**
   * What the system back does while the dialog shows: "close" (default), "ignore", or a
   * function of the caller's (the consent dialog ends the app).
   */
  onBack?: 'close' | 'ignore' | (() => void);
}

export interface DialogHandle<T = void> {
  close(result?: T): void;
  /** Settles when the dialog is gone, with the result it was closed with. */
  readonly closed: Promise<T | undefined>;
}

/**
 * Shows a dialog above every page, in the navigator's overlay. Returns null when the app has
 * no navigator on screen yet.
 */
export function showDialog<T = void>(
  builder: (dialog: DialogHandle<T>) => ReactNode,
  options: DialogOptions = {},
): DialogHandle<T> | null {
  const router = VosAppRoot.router;
  if (!router?.overlay.mounted) return null;
  const {
    barrierDismissible = true,
    barrierColor = 'rgba(0, 0, 0, 0.54)',
    onBack = 'close',
  } = options;
  let settle: (result: T | undefined) => void = () => undefined;
  let open = true;
  const handle: DialogHandle<T> = {
    close(result) {
      if (!open) return;
      open = false;
      entry.remove();
      removeBackHandler();
      settle(result);
    },
    closed: new Promise<T | undefined>((resolve) => {
      settle = resolve;
    }),
  };
  const content = builder(handle);
  const entry = router.overlay.insert(() => (
    <DialogRoute>
      <div
        className="vos-dialog-barrier"
        style={{ background: barrierColor }}
        onClick={() => {
          if (barrierDismissible) handle.close();
        }}
      />
      {content}
    </DialogRoute>
  ));
  const removeBackHandler = router.addBackHandler('overlay', () => {
    if (onBack === 'close') handle.close();
    else if (typeof onBack === 'function') onBack();
    return false;
  });
  return handle;
}
