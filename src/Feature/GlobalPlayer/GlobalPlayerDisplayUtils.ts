import type { ReactNode } from 'react';
import { AppInstance } from '../../AppInstance';
import { LogUtils } from '../../Basis/Utils/LogUtils';
import { RouterChangeEvent } from '../../Components/EventCenter/AppEvents';
import { eventBus, type EventBus } from '../../Components/EventCenter/EventBus';
import type { OverlayEntry } from '../../Components/Router/Overlay';
import { stripToConstant } from '../../Components/Router/RouterLocation';
import {
  GlobalPlayerDisplayDismissEvent,
  GlobalPlayerDisplayShouldRestoreEvent,
} from './GlobalPlayerDisplayEvents';
import {
  GlobalPlayerBoxUIEvent,
  GlobalPlayerQuitEvent,
} from '../../Data/global_player/GlobalPlayerEvents';
import { FloatPlayerNotifier } from './FloatPlayerNotifier';
import { GlobalPlayerConfig } from '../../Data/global_player/GlobalPlayerConfig';
import { VosAppRoot } from '../../VosAppRoot';

export interface GlobalPlayerDisplayDependencies {
  bus: EventBus;
  /** The router's current location, or null while there is no navigator. */
  location: () => string | null;
  /** Puts a node above every page; null while there is no navigator. */
  insert: (build: () => ReactNode) => OverlayEntry | null;
  itemKnown: () => boolean;
  /** The manager's `checkRestorePlayerOrNot`. */
  checkRestore: () => Promise<boolean>;
  buildBox: () => ReactNode;
  /** The box's shape, which outlives any one box. */
  shape: FloatPlayerNotifier;
  log: (message: string) => void;
}

const allowedRoutes: readonly string[] = [
  '/main',
  '/test',
  '/chat_main',
  '/voice_safe_page',
  '/video_player_test',
];

/** Shows the float box over the five pages that allow it while the global player knows an item. */
type LaunchParts = Pick<GlobalPlayerDisplayDependencies, 'checkRestore' | 'buildBox'>;

const withoutBox: LaunchParts = {
  checkRestore: () => Promise.resolve(false),
  buildBox: () => null,
};

function appDependencies(parts: LaunchParts): GlobalPlayerDisplayDependencies {
  return {
    bus: eventBus,
    location: () => VosAppRoot.router?.location ?? null,
    insert: (build) => VosAppRoot.router?.overlay.insert(build) ?? null,
    itemKnown: () => {
      const config = GlobalPlayerConfig.instance();
      return config.msgId !== null && config.listType !== null;
    },
    shape: FloatPlayerNotifier.instance(),
    log: (message) => LogUtils.printLog(message),
    ...parts,
  };
}

/** Shows the float box over the five pages that allow it while the global player knows an item. */
export class GlobalPlayerDisplayUtils {
  private static readonly shared = new AppInstance(
    () => new GlobalPlayerDisplayUtils(appDependencies(withoutBox)),
    (utils) => utils.dispose(),
  );

  /** The box and the manager are given by the launch (they sit above this class). */
  static setUp(parts: LaunchParts): GlobalPlayerDisplayUtils {
    GlobalPlayerDisplayUtils.shared.peek()?.dispose();
    return GlobalPlayerDisplayUtils.shared.set(
      new GlobalPlayerDisplayUtils(appDependencies(parts)),
    );
  }

  static instance(): GlobalPlayerDisplayUtils {
    return GlobalPlayerDisplayUtils.shared.get();
  }

  private entry: OverlayEntry | null = null;
  private suppressed = false;
  private subscriptions: (() => void)[] = [];

  constructor(private readonly deps: GlobalPlayerDisplayDependencies) {
    this.registerEventCall();
  }

  get isShown(): boolean {
    return this.entry !== null;
  }

  registerEventCall(): void {
    const later = (handler: () => void) => () => void setTimeout(handler, 0);
    const { bus } = this.deps;
    this.subscriptions = [
      bus.on(
        RouterChangeEvent,
        later(() => this.onRouterChanged()),
      ),
      // The box's code loads with the first box, often after the first item is ready: the bar
      // opens here so that the box starts as one.
      bus.on(GlobalPlayerBoxUIEvent, () => {
        if (this.entry) this.deps.shape.value = 'extend';
      }),
      bus.on(
        GlobalPlayerQuitEvent,
        later(() => this.dismiss()),
      ),
      bus.on(
        GlobalPlayerDisplayDismissEvent,
        later(() => {
          this.suppressed = true;
          this.dismiss();
        }),
      ),
      bus.on(
        GlobalPlayerDisplayShouldRestoreEvent,
        later(() => {
          this.suppressed = false;
          void this.checkPlayerManagerState();
        }),
      ),
    ];
  }

  /** Only for a fresh app: the run's one controller otherwise lives for good. */
  dispose(): void {
    for (const cancel of this.subscriptions) cancel();
    this.subscriptions = [];
    this.dismiss();
  }

  /** Only the path before "?" counts, compared exactly. */
  private routeAllowed(): boolean {
    const location = this.deps.location();
    return location !== null && allowedRoutes.includes(stripToConstant(location));
  }

  show(): void {
    if (this.entry || !this.routeAllowed()) return;
    this.entry = this.deps.insert(() => this.deps.buildBox());
  }

  dismiss(): void {
    this.entry?.remove();
    this.entry = null;
  }

  showOrDismiss(): void {
    if (this.entry) this.dismiss();
    else this.show();
  }

  async checkPlayerManagerState(): Promise<void> {
    if (this.suppressed) return;
    if (!this.deps.itemKnown()) return this.dismiss();
    if (await this.deps.checkRestore()) this.show();
  }

  onRouterChanged(): void {
    this.deps.log(`onRouterChanged = ${this.deps.location() ?? ''}`);
    if (this.routeAllowed()) void this.checkPlayerManagerState();
    else this.dismiss();
  }
}
