/** What the gesture needs of an element's pointer or click event. */
export interface TapEvent {
  readonly currentTarget: unknown;
  readonly pointerId?: number;
  readonly button?: number;
  /** Clicks: 0 for a keyboard's or a program's, else the pointer's click count. */
  readonly detail?: number;
}

/** A click as the root sees it, before any element. */
export interface RootClick {
  readonly detail: number;
  preventDefault(): void;
  stopImmediatePropagation(): void;
}

/** Where the gesture listens for every press and click, ahead of the elements. */
export interface TapRoot {
  addEventListener(type: 'pointerdown', listener: () => void, capture: boolean): void;
  addEventListener(type: 'click', listener: (event: RootClick) => void, capture: boolean): void;
}

/**
 * The app's one tap. An element acts when the finger (or mouse button) that pressed it lifts
 * over it, once; the click the browser sends after that release is swallowed wherever it lands,
 * since by then the tap may have taken the element away and put another one under the finger.
 * A keyboard's or a program's click (detail 0) acts on its own.
 */
export class TapGesture {
  private readonly pressed = new WeakMap<object, number>();
  private swallowNextClick = false;

  private listening = false;

  /** Hears every press and click at `root` ahead of the elements (once; later calls do nothing). */
  listen(root: TapRoot): void {
    if (this.listening) return;
    this.listening = true;
    // A new press keeps its own click, whatever the last gesture left armed.
    root.addEventListener('pointerdown', () => (this.swallowNextClick = false), true);
    root.addEventListener('click', (event) => this.onAnyClick(event), true);
  }

  /** A press on `element` began; true when it counts (the primary button or a finger). */
  down(event: TapEvent): boolean {
    const element = event.currentTarget as object | null;
    if (!element || (event.button ?? 0) !== 0) return false;
    this.pressed.set(element, event.pointerId ?? 0);
    return true;
  }

  /** The press left the element or was taken by the browser (a scroll): no tap. */
  cancel(event: TapEvent): boolean {
    const element = event.currentTarget as object | null;
    return !!element && this.pressed.delete(element);
  }

  /** The press lifted; true when the element should act now. */
  up(event: TapEvent): boolean {
    const element = event.currentTarget as object | null;
    if (!element || this.pressed.get(element) !== (event.pointerId ?? 0)) return false;
    this.pressed.delete(element);
    this.answered();
    return true;
  }

  /** The element's own click; true for a keyboard's or a program's, which no press preceded. */
  click(event: TapEvent): boolean {
    return (event.detail ?? 0) === 0;
  }

  /** A gesture answered its pointer itself (a tap or a drag): its click must reach nothing. */
  answered(): void {
    this.swallowNextClick = true;
  }

  private onAnyClick(event: RootClick): void {
    if (!this.swallowNextClick || event.detail === 0) return;
    this.swallowNextClick = false;
    event.preventDefault();
    event.stopImmediatePropagation();
  }
}
