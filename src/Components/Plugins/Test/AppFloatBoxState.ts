/*
 * Keeps the button's position and changes it in two ways: clamped while a drag runs, docked to a
 * side when it ends. The two calculate methods only compute a point; the pan handlers store it and
 * then notify the subscribers.
 */
import { ChangeNotifier } from '../../../Basis/Utils/ChangeNotifier';

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

/** The test button's place (top-left, logical pixels of the root overlay) and its drag rules. */
export class AppFloatBoxState extends ChangeNotifier {
  position: Point = { x: 10, y: 156 };

  constructor(
    /** 64 width-scaled units, in pixels. */
    private readonly boxWidth: () => number,
    private readonly openTestPage: () => void,
  ) {
    super();
  }

  /**
   * On a width of 390, x ends between 0 and 340. A docked button at -32 therefore jumps to 0 or
   * beyond on its first move.
   */
  calculateMoveOffset(screenSize: Size, position: Point, delta: Point): Point {
    const x = position.x + delta.x;
    const y = position.y + delta.y;
    return {
      x: x <= 0 ? 0 : Math.min(x, screenSize.width - 50),
      y: y >= screenSize.height - 100 ? screenSize.height - 100 : Math.max(y, 56),
    };
  }

  /**
   * Compares the left edge, not the centre, with the middle of the screen.
   */
  calculateEndOffset(screenSize: Size, position: Point): Point {
    const half = this.boxWidth() / 2;
    const x = position.x >= screenSize.width / 2 ? screenSize.width - half : -half;
    return { x, y: position.y };
  }

  onPanUpdate(screenSize: Size, delta: Point): void {
    this.position = this.calculateMoveOffset(screenSize, this.position, delta);
    this.notify();
  }

  onPanEnd(screenSize: Size): void {
    this.position = this.calculateEndOffset(screenSize, this.position);
    this.notify();
  }

  onTestButtonCLick(): void {
    this.openTestPage();
  }
}
