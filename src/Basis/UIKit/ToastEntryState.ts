import { ChangeNotifier } from '../Utils/ChangeNotifier';
import { ServerText } from './ServerText';

/** One toast on screen: visible until its two seconds are up, then it fades. */
export class ToastEntryState extends ChangeNotifier {
  private visibleNow = true;

  readonly message: string;

  /** Messages often carry a server's text, so each is cut before it is shown. */
  constructor(message: string) {
    super();
    this.message = ServerText.forDisplay(message);
  }

  readonly visible = (): boolean => this.visibleNow;

  hide(): void {
    if (!this.visibleNow) return;
    this.visibleNow = false;
    this.notify();
  }
}
