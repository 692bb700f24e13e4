import type { Viewport, ViewportSize } from '../../Platform/viewport/Viewport';

export interface DesignScale {
  /** Logical size of the app's frame. */
  width: number;
  height: number;
  /** Factors against the 390 × 844 design. */
  scaleWidth: number;
  scaleHeight: number;
  scaleRadius: number;
  scaleText: number;
}

const designWidth = 390;
const designHeight = 844;

/**
 * Design units of the 390 × 844 screen. The app draws in a phone-shaped frame: the whole
 * window on a phone, a centred column on a wide screen.
 */
export class ScreenAdapter {
  static current: DesignScale = scaleFor({ width: designWidth, height: designHeight });
  private static stop: (() => void) | null = null;

  /** Resolves once the window has a size; keeps the factors current on resize. */
  static async init(viewport: Viewport, apply: (scale: DesignScale) => void): Promise<void> {
    ScreenAdapter.stop?.();
    let size = viewport.size();
    if (size.width <= 0 || size.height <= 0) {
      size = await new Promise<ViewportSize>((resolve) => {
        const stop = viewport.onResize((next) => {
          if (next.width > 0 && next.height > 0) {
            stop();
            resolve(next);
          }
        });
      });
    }
    ScreenAdapter.update(size, apply);
    ScreenAdapter.stop = viewport.onResize((next) => ScreenAdapter.update(next, apply));
  }

  private static update(size: ViewportSize, apply: (scale: DesignScale) => void): void {
    if (size.width <= 0 || size.height <= 0) return;
    ScreenAdapter.current = scaleFor(size);
    apply(ScreenAdapter.current);
  }
}

export function scaleFor(window: ViewportSize): DesignScale {
  // Wider than a phone held upright: keep a portrait column as tall as the window.
  const width = Math.min(
    window.width,
    Math.max(designWidth, (window.height * designWidth) / designHeight),
  );
  const height = window.height;
  const scaleWidth = width / designWidth;
  const scaleHeight = height / designHeight;
  return {
    width,
    height,
    scaleWidth,
    scaleHeight,
    scaleRadius: Math.min(scaleWidth, scaleHeight),
    scaleText: scaleWidth,
  };
}

/** CSS custom properties that carry the factors to every style. */
export function designScaleProperties(scale: DesignScale): Record<string, string> {
  return {
    '--vos-frame-width': `${scale.width}px`,
    '--vos-frame-height': `${scale.height}px`,
    '--vos-w': `${scale.scaleWidth}px`,
    '--vos-h': `${scale.scaleHeight}px`,
    '--vos-r': `${scale.scaleRadius}px`,
    '--vos-sp': `${scale.scaleText}px`,
  };
}

/** A width in design units, as CSS. */
export const dw = (units: number): string => `calc(var(--vos-w) * ${units})`;
/** A height in design units, as CSS. */
export const dh = (units: number): string => `calc(var(--vos-h) * ${units})`;
/** A radius in design units, as CSS. */
export const dr = (units: number): string => `calc(var(--vos-r) * ${units})`;
/** A text size in design units, as CSS. */
export const sp = (units: number): string => `calc(var(--vos-sp) * ${units})`;
