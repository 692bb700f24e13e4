/*
 * Holds a window size in memory that resize() replaces, telling the listeners synchronously. Sizes
 * are copied on the way in and out.
 */
import type { Viewport, ViewportSize } from './Viewport';

export class FakeViewport implements Viewport {
  private listeners = new Set<(size: ViewportSize) => void>();
  themeColor: string | null = null;

  constructor(private current: ViewportSize = { width: 390, height: 844 }) {}

  size(): ViewportSize {
    return { ...this.current };
  }

  onResize(listener: (size: ViewportSize) => void): () => void {
    // A Set keeps a listener added twice only once, and one unsubscribe then removes it.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setThemeColor(color: string): void {
    this.themeColor = color;
  }

  resize(size: ViewportSize): void {
    // Stored before the listeners run, so size() already gives the new value inside them.
    this.current = { ...size };
    for (const listener of this.listeners) listener(this.size());
  }
}
