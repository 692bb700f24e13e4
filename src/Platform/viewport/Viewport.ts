export interface ViewportSize {
  width: number;
  height: number;
}

/** The logical size of the window the app draws in. */
export interface Viewport {
  size(): ViewportSize;
  onResize(listener: (size: ViewportSize) => void): () => void;
  /** The colour the browser (or the phone's status bar) draws around the app, as "#RRGGBB". */
  setThemeColor(color: string): void;
}
