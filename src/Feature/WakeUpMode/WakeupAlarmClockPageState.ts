/*
 * Keeps the alarm page's clock running and ties the ring and the screen lock to the page's life.
 * Construction only reads the time and the flag; initState takes the lock, rings if asked and
 * starts the timer, and dispose undoes all of it. Clock, timers and navigation come in as
 * dependencies.
 */
import { ChangeNotifier } from '../../Basis/Utils/ChangeNotifier';

export interface WakeupAlarmClockDependencies {
  now: () => number;
  alarm: { startPlay(): Promise<void>; dispose(): void };
  wakeLock: { hold(owner: object): void; release(owner: object): void };
  setInterval: (handler: () => void, ms: number) => unknown;
  clearInterval: (handle: unknown) => void;
  go: (location: string) => void;
  log: (message: string) => void;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Only a real true rings: a missing or malformed flag is silence, never an error page. */
export function readNeedPlay(params: unknown): boolean {
  // typeof null is also 'object', so null needs its own test before the property is read.
  if (typeof params !== 'object' || params === null) return false;
  return (params as Record<string, unknown>).needPlay === true;
}

/** The alarm page: the time to the minute, the alarm ring when asked, the way home. */
export class WakeupAlarmClockPageState extends ChangeNotifier {
  readonly needPlay: boolean;
  currentHour: number;
  currentMinute: number;
  private timer: unknown = null;
  private started = false;
  private disposed = false;

  constructor(
    params: unknown,
    private readonly deps: WakeupAlarmClockDependencies,
  ) {
    super();
    // Read here so the first render already shows the right time, before any tick.
    const now = new Date(deps.now());
    this.currentHour = now.getHours();
    this.currentMinute = now.getMinutes();
    deps.log(`传入数据 ${JSON.stringify(params ?? null)}`);
    this.needPlay = readNeedPlay(params);
  }

  get timeText(): string {
    return `${pad(this.currentHour)}:${pad(this.currentMinute)}`;
  }

  initState(): void {
    // Runs once per page; a second call would ring again, and one after dispose would take a lock
    // nobody releases.
    if (this.started || this.disposed) return;
    this.started = true;
    this.deps.wakeLock.hold(this);
    if (this.needPlay) void this.deps.alarm.startPlay();
    this.startRefreshTimer();
  }

  startRefreshTimer(): void {
    this.stopRefreshTimer();
    // Each tick reads the clock afresh instead of adding a second, so late ticks cause no drift.
    this.timer = this.deps.setInterval(() => {
      const now = new Date(this.deps.now());
      this.currentHour = now.getHours();
      this.currentMinute = now.getMinutes();
      if (!this.disposed) this.notify();
    }, 1000);
  }

  stopRefreshTimer(): void {
    if (this.timer !== null) this.deps.clearInterval(this.timer);
    this.timer = null;
  }

  onGetUpClick(): void {
    // Only navigates; the ring goes on until dispose.
    this.deps.go('/main');
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopRefreshTimer();
    // A page that never started holds no lock and has no ring to stop.
    if (!this.started) return;
    this.deps.wakeLock.release(this);
    this.deps.alarm.dispose();
    this.clearListeners();
  }
}
