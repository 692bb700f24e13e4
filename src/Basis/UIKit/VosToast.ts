import { AppInstance } from '../../AppInstance';
import { createElement } from 'react';
import { VosAppRoot } from '../../VosAppRoot';
import { ToastEntryState } from './ToastEntryState';
import { VosToastView } from './VosToastView';

const shownMs = 2000;
const fadeOutMs = 400;

/** The app's one toast: a short message at the top of the screen for two seconds. */
export class VosToast {
  private static readonly shared = new AppInstance(() => new VosToast());

  static instance(): VosToast {
    return VosToast.shared.get();
  }

  /** Callable from anywhere, also outside the page tree; does nothing before the app shows. */
  static show(message: string): Promise<void> {
    return VosToast.instance().show(message);
  }

  async show(message: string): Promise<void> {
    const overlay = VosAppRoot.router?.overlay;
    if (!overlay?.mounted) return;
    // Elapsed time on a real timer, not the app's clock: a clock moved back must not pin the toast.
    const shownAt = performance.now();
    const state = new ToastEntryState(message);
    // Toasts do not queue: each lies over the earlier ones and fades on its own clock.
    const entry = overlay.insert(() => createElement(VosToastView, { state }));
    await new Promise((resolve) => setTimeout(resolve, shownMs));
    if (performance.now() - shownAt > shownMs - 1) {
      state.hide();
      setTimeout(() => entry.remove(), fadeOutMs);
    }
  }
}
