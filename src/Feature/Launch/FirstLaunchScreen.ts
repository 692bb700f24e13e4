import type { LaunchServices } from './LaunchServices';
import { LaunchPageState } from './LaunchPageState';

let pending: FirstLaunchScreen | null = null;

/**
 * The launch page the entry draws on its own, before the rest of the app has loaded. The
 * page stack takes it over as its first page: the same element and the same sequence, which
 * goes on once the services are handed in.
 */
export class FirstLaunchScreen {
  readonly state: LaunchPageState;
  private provide: (services: LaunchServices) => void = () => undefined;
  private adopted = false;

  /**
   * `host` holds the page's own root, `frame` holds the host until the page stack does;
   * `unmount` ends the page's root.
   */
  constructor(
    readonly host: HTMLElement,
    private readonly frame: HTMLElement,
    privacyAgreed: boolean,
    private readonly unmount: () => void,
  ) {
    const services = new Promise<LaunchServices>((resolve) => (this.provide = resolve));
    this.state = new LaunchPageState(services, privacyAgreed);
  }

  /** Made once by the entry, for the page stack to take over. */
  static offer(...args: ConstructorParameters<typeof FirstLaunchScreen>): FirstLaunchScreen {
    pending = new FirstLaunchScreen(...args);
    return pending;
  }

  /** The screen still waiting for the page stack, if any: a later visit to "/" gets a new page. */
  static waiting(): FirstLaunchScreen | null {
    return pending;
  }

  /** Moves the page into `slot`, keeping its focus, and lets the sequence go on. */
  adopt(slot: HTMLElement, services: LaunchServices): void {
    if (this.adopted) return;
    this.adopted = true;
    if (pending === this) pending = null;
    // Moving a focused element drops its focus; the dialog's trap would not get it back.
    const focused = this.host.ownerDocument.activeElement;
    slot.append(this.host);
    this.frame.remove();
    if (focused instanceof HTMLElement && this.host.contains(focused)) {
      focused.focus({ preventScroll: true });
    }
    this.provide(services);
  }

  /** The page left the stack; its root ends after the commit that took it away. */
  close(): void {
    this.host.remove();
    queueMicrotask(this.unmount);
  }
}
