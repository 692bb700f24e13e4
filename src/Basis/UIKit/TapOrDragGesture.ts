/** The gesture steps of a control that takes taps and horizontal drags. */
export interface TapOrDragHandlers {
  onTapDown(x: number): void;
  onTapUp(x: number): void;
  onTapCancel(): void;
  onHorizontalDragStart(x: number, dx: number, dy: number): void;
  onHorizontalDragUpdate(x: number, dx: number, dy: number): void;
  onHorizontalDragEnd(): void;
}

/** Movement beyond this many pixels turns a tap into a drag. */
export const dragSlop = 8;

/**
 * Turns pointer down/move/up into taps and drags: a press is a tap until it moves past the
 * slop; then the tap is cancelled and a drag starts. Coordinates are the caller's.
 */
export class TapOrDragGesture {
  private start: { x: number; y: number } | null = null;
  private last: { x: number; y: number } | null = null;
  private dragging = false;

  constructor(private readonly handlers: TapOrDragHandlers) {}

  get active(): boolean {
    return this.start !== null;
  }

  down(x: number, y: number): void {
    this.start = { x, y };
    this.last = { x, y };
    this.dragging = false;
    this.handlers.onTapDown(x);
  }

  move(x: number, y: number): void {
    const { start, last } = this;
    if (!start || !last) return;
    const dx = x - last.x;
    const dy = y - last.y;
    if (!this.dragging) {
      if (Math.hypot(x - start.x, y - start.y) <= dragSlop) return;
      this.dragging = true;
      this.handlers.onTapCancel();
      this.handlers.onHorizontalDragStart(x, x - start.x, y - start.y);
    } else {
      this.handlers.onHorizontalDragUpdate(x, dx, dy);
    }
    this.last = { x, y };
  }

  up(x: number): void {
    if (!this.start) return;
    if (this.dragging) this.handlers.onHorizontalDragEnd();
    else this.handlers.onTapUp(x);
    this.start = null;
    this.last = null;
  }

  cancel(): void {
    if (!this.start) return;
    if (this.dragging) this.handlers.onHorizontalDragEnd();
    else this.handlers.onTapCancel();
    this.start = null;
    this.last = null;
  }
}
