/*
 * Reads the window's inner size on demand, passes it on at each resize event, and keeps the page's
 * theme-color meta tag up to date.
 */
import type { Viewport, ViewportSize } from './Viewport';

export class BrowserViewport implements Viewport {
  size(): ViewportSize {
    return { width: window.innerWidth, height: window.innerHeight };
  }

  onResize(listener: (size: ViewportSize) => void): () => void {
    // Removal needs this same function reference, so each subscription keeps its own handler.
    const handler = () => listener(this.size());
    window.addEventListener('resize', handler);
    return () => window.removeEventListener('resize', handler);
  }

  setThemeColor(color: string): void {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    // The created tag is found by the next call, so repeated calls don't add more.
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = color;
  }
}
