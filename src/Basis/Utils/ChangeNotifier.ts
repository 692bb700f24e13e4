/** A small observable: screens read it through `useNotifier`, logic calls `notify`. */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private revision = 0;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes on every notify, so a snapshot read sees each redraw. */
  getRevision = (): number => this.revision;

  protected notify(): void {
    this.revision++;
    for (const listener of [...this.listeners]) listener();
  }

  /** For a disposed owner: no listener hears it again. */
  protected clearListeners(): void {
    this.listeners.clear();
  }
}
