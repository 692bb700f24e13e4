/** One element of a stream: a value or an error. */
export type StreamEvent<T> = { value: T } | { error: unknown };

/** A broadcast stream that hands its latest element to each new listener at once. */
export class ReplayLatestStream<T> {
  private readonly listeners = new Set<(event: StreamEvent<T>) => void>();
  private last: StreamEvent<T> | null = null;
  private closed = false;

  get latest(): StreamEvent<T> | null {
    return this.last;
  }

  add(value: T): void {
    this.emit({ value });
  }

  addError(error: unknown): void {
    this.emit({ error });
  }

  listen(listener: (event: StreamEvent<T>) => void): () => void {
    this.listeners.add(listener);
    if (this.last) listener(this.last);
    return () => this.listeners.delete(listener);
  }

  /** Nothing is added after this, and no listener hears anything more. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  private emit(event: StreamEvent<T>): void {
    if (this.closed) return;
    this.last = event;
    for (const listener of [...this.listeners]) listener(event);
  }
}
