import { ChangeNotifier } from '../Utils/ChangeNotifier';

/** One toast on screen: visible until its two seconds are up, then it fades. */
export class ToastEntryState extends ChangeNotifier {
  private visibleNow = true;

  constructor(readonly message: string) {
    super();
  }

  readonly visible = (): boolean => this.visibleNow;

  hide(): void {
    if (!this.visibleNow) return;
    this.visibleNow = false;
    this.notify();
  }
}
