import type { ReactNode } from 'react';
import { AppInstance } from '../../../AppInstance';
import type { MotionReading, MotionSensor } from '../../../Platform/motion/MotionSensor';
import { platform } from '../../../Platform/Platform';
import { VosAppRoot } from '../../../VosAppRoot';
import { AppConfig } from '../../AppConfig/AppConfig';
import { isDevelopmentBuild } from '../../AppConfig/AppSettings';
import type { Overlay, OverlayEntry } from '../../Router/Overlay';

/** A reading of at least this on x or y (m/s², gravity included) is a sharp movement. */
const THRESHOLD = 10;
/**
 * A shake is a burst of strong readings, and a phone held upright reads about 9.8 on y: after a
 * toggle the next ones are ignored for a moment, or the button's final state would be chance.
 */
export const COOL_DOWN_MS = 1000;
/** Readings are handed on to a later turn of the event loop. */
const HAND_ON_MS = 10;

export interface TestPluginDependencies {
  sensor: () => MotionSensor;
  /** The root overlay, or null while no router or navigator is on screen. */
  overlay: () => Overlay | null;
  now: () => number;
  /** The button's view; loaded with the watch, so release builds never carry it. */
  loadBox: () => Promise<() => ReactNode>;
}

const appDependencies: TestPluginDependencies = {
  sensor: () => platform().motion,
  overlay: () => VosAppRoot.currentContext()?.router.overlay ?? null,
  now: () => platform().clock.now(),
  // Written out, not the shared flag, so that release builds do not carry the button.
  loadBox: () =>
    import.meta.env.VITE_ENV === 'dev'
      ? import('./AppFloatBox').then((m) => m.appFloatBoxBuilder)
      : Promise.resolve(() => null),
};

/** The developer test button's motion watch and its overlay entry (development builds only). */
export class TestPlugin {
  private static readonly shared = new AppInstance(
    () => new TestPlugin(isDevelopmentBuild && AppConfig.isDev(), appDependencies),
    (plugin) => plugin.stop(),
  );

  static instance(): TestPlugin {
    return TestPlugin.shared.get();
  }

  private entry: OverlayEntry | null = null;
  private lastToggle = -Infinity;
  private buildBox: (() => ReactNode) | null = null;
  private unlisten: (() => void) | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    readonly enabled: boolean,
    private readonly deps: TestPluginDependencies,
  ) {}

  get isShown(): boolean {
    return this.entry !== null;
  }

  /** Subscribes once for the rest of the run; outside development builds it does nothing. */
  async startShakeMonitoring(): Promise<void> {
    if (!isDevelopmentBuild || !this.enabled || this.unlisten) return;
    this.unlisten = () => undefined;
    this.buildBox = await this.deps.loadBox();
    this.unlisten = this.deps.sensor().listen((reading) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        this.onAccelerometerListen(reading);
      }, HAND_ON_MS);
      this.timers.add(timer);
    });
  }

  onAccelerometerListen(event: MotionReading): void {
    if (Math.abs(event.x) < THRESHOLD && Math.abs(event.y) < THRESHOLD) return;
    const now = this.deps.now();
    if (now - this.lastToggle < COOL_DOWN_MS) return;
    this.lastToggle = now;
    this.showOrDismiss();
  }

  showOrDismiss(): void {
    if (this.entry) this.dismiss();
    else this.show();
  }

  show(): void {
    this.dismiss();
    const overlay = this.deps.overlay();
    const build = this.buildBox;
    if (!overlay || !build) return;
    this.entry = overlay.insert(build);
  }

  dismiss(): void {
    this.entry?.remove();
    this.entry = null;
  }

  /** Only for the instance registry's reset between tests. */
  private stop(): void {
    this.unlisten?.();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.dismiss();
  }
}
