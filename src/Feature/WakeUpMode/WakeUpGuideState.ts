/*
 * Steps the first-use guide through its quotes on a two-second timer and announces its end on the
 * event bus. One tick hides the current quote and the next shows the following one; listeners are
 * notified after each such change. The timer and storage come in as dependencies.
 */
import { ChangeNotifier } from '../../Basis/Utils/ChangeNotifier';
import type { EventBus } from '../../Components/EventCenter/EventBus';
import { GuideFinish } from './WakeupPageEvents';

export const wakeupGuideQuotes = [
  '“忙碌的一天终于结束了”',
  '“安心睡吧，我会陪着你”',
  '“明天早上， \n我会准时叫你起床”',
] as const;

export interface WakeUpGuideDependencies {
  bus: EventBus;
  setGuideFinish: () => void;
  setInterval: (handler: () => void, ms: number) => unknown;
  clearInterval: (handle: unknown) => void;
  log: (message: string) => void;
}

/** The first-use guide: three quotes, each shown for two seconds and faded for two. */
export class WakeUpGuideState extends ChangeNotifier {
  labelOpacity = 1;
  tipsIndex = 0;
  private timer: unknown = null;

  constructor(private readonly deps: WakeUpGuideDependencies) {
    super();
  }

  get quote(): string {
    // After the last step tipsIndex is 3, so it is capped at 2 and the final quote stays available
    // for a late render.
    return wakeupGuideQuotes[Math.min(this.tipsIndex, wakeupGuideQuotes.length - 1)] ?? '';
  }

  initState(): void {
    // A second call while the timer runs does nothing; two timers would double the pace.
    if (this.timer !== null) return;
    this.timer = this.deps.setInterval(() => this.step(), 2000);
  }

  /**
   * Ticks at 2, 6 and 10 seconds hide quotes 0, 1 and 2; those at 4 and 8 show the next. At 12
   * seconds the index reaches 3 and the guide ends.
   */
  private step(): void {
    if (this.labelOpacity === 0) this.tipsIndex += 1;
    if (this.tipsIndex < wakeupGuideQuotes.length) {
      this.labelOpacity = this.labelOpacity === 1 ? 0 : 1;
      this.deps.log(
        `guide switch tip labelOpacity=${this.labelOpacity} tipsIndex=${this.tipsIndex}`,
      );
      this.notify();
      return;
    }
    // The timer stops before the event goes out, so no further tick can announce the end again.
    this.dispose();
    this.deps.bus.fire(new GuideFinish(false));
    this.deps.setGuideFinish();
  }

  dispose(): void {
    if (this.timer !== null) this.deps.clearInterval(this.timer);
    this.timer = null;
  }
}
