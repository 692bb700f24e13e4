import { ChangeNotifier } from '../Basis/Utils/ChangeNotifier';

const MIN = 0;
const MAX = 100;

/** The number picker demo's one value; the buttons clamp it to 0…100. */
export class IntegerExampleState extends ChangeNotifier {
  currentIntValue = 0;

  /** The picker scrolled to a value. */
  onChanged(value: number): void {
    this.currentIntValue = value;
    this.notify();
  }

  minus(): void {
    this.onChanged(Math.min(MAX, Math.max(MIN, this.currentIntValue - 10)));
  }

  plus(): void {
    this.onChanged(Math.min(MAX, Math.max(MIN, this.currentIntValue + 20)));
  }
}
