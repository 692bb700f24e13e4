/*
 * Polls an injected asynchronous reader, puts its text behind a fixed label and notifies the
 * listeners; the first read starts at once, so the time need not wait for the first tick.
 */
import { ChangeNotifier } from '../../Basis/Utils/ChangeNotifier';

/** "定时关闭" and the sleep timer's remaining time, read again every second. */
export class GlobalPlayerScheduleTitleState extends ChangeNotifier {
  title = '定时关闭';
  private timer: ReturnType<typeof setInterval> | null = null;
  private disposed = false;

  constructor(private readonly displayTime: () => Promise<string | null>) {
    super();
  }

  initState(): void {
    void this.timerCallback();
    this.timer = setInterval(() => void this.timerCallback(), 1000);
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer) clearInterval(this.timer);
    this.clearListeners();
  }

  async timerCallback(): Promise<void> {
    const text = await this.displayTime();
    // A read still pending at dispose() must not change the title or notify afterwards.
    if (this.disposed) return;
    this.title = `定时关闭${text ?? ''}`;
    this.notify();
  }
}
