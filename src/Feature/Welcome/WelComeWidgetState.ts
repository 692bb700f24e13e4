/*
 * Counts time in ticks of 100 ms and turns two opacities from 0 to 1, notifying listeners at each
 * change. The values live in one snapshot object that is replaced, never altered, so a listener
 * can detect a change by identity. The interval ends itself after the second change, or earlier
 * through `dispose`.
 */
import { ChangeNotifier } from '../../Basis/Utils/ChangeNotifier';

export interface WelComeSnapshot {
  titleOpacity: number;
  subtitleOpacity: number;
}

/** The welcome page's fade timeline: the first line at 0.7 s, the second at 3.5 s. */
export class WelComeWidgetState extends ChangeNotifier {
  elapsedMs = 0;
  private current: WelComeSnapshot = { titleOpacity: 0, subtitleOpacity: 0 };
  private timer: ReturnType<typeof setInterval> | null = null;
  private mounted = true;

  get titleOpacity(): number {
    return this.current.titleOpacity;
  }

  get subtitleOpacity(): number {
    return this.current.subtitleOpacity;
  }

  readonly snapshot = (): WelComeSnapshot => this.current;

  startTimer(): void {
    // A second call while ticking would double the speed, and a finished timeline has nothing left
    // to run. After an early `dispose` the count goes on from `elapsedMs`: stopped at 1000, the
    // next tick makes 1100.
    if (this.timer !== null || this.current.subtitleOpacity === 1) return;
    this.mounted = true;
    this.timer = setInterval(() => this.tick(), 100);
  }

  cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  get ticking(): boolean {
    return this.timer !== null;
  }

  dispose(): void {
    this.mounted = false;
    this.cancelTimer();
  }

  private tick(): void {
    this.elapsedMs += 100;
    if (!this.mounted) return;
    // Exact equality is enough because the count starts at 0 and grows by 100: the seventh tick
    // gives 700.
    if (this.elapsedMs === 700) {
      this.set({ ...this.current, titleOpacity: 1 });
    } else if (this.elapsedMs === 3500) {
      this.set({ ...this.current, subtitleOpacity: 1 });
      this.cancelTimer();
    }
  }

  private set(next: WelComeSnapshot): void {
    this.current = next;
    this.notify();
  }
}
