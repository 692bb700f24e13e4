/** Reaches the message list view's scrolling once the view has attached. */
export class ChatScrollController {
  private scrollToNewest: ((durationMs: number) => void) | null = null;

  get attached(): boolean {
    return this.scrollToNewest !== null;
  }

  /** Returns the detaching. */
  attach(scrollToNewest: (durationMs: number) => void): () => void {
    this.scrollToNewest = scrollToNewest;
    return () => {
      if (this.scrollToNewest === scrollToNewest) this.scrollToNewest = null;
    };
  }

  /** Eases out to the newest entry. */
  animateToNewest(durationMs: number): void {
    this.scrollToNewest?.(durationMs);
  }
}
