/** One toast on screen: visible until its two seconds are up, then it fades. */
export class ToastEntryState {
  private visibleNow = true;
  private readonly listeners = new Set<() => void>();

  constructor(readonly message: string) {}

  readonly visible = (): boolean => this.visibleNow;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  hide(): void {
    if (!this.visibleNow) return;
    this.visibleNow = false;
    for (const listener of this.listeners) listener();
  }
}
