/*
 * Connects `MarqueeLoop` to the DOM: the outer box clips the measure of space, and the inner line
 * is shifted by a CSS transform. An effect builds the surface, starts the loop, and disposes it on
 * unmount or when `pause` or `speed` changes.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { MarqueeLoop, type MarqueeSurface } from './MarqueeLoop';
import './MarqueeView.css';

export interface MarqueeViewProps {
  /** Rest at each end, in ms. */
  pause: number;
  /** Logical pixels per second. */
  speed: number;
  child: ReactNode;
}

/** A one-line text that scrolls to its end and back when it does not fit; no user scrolling. */
export function MarqueeView({ pause, speed, child }: MarqueeViewProps) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const box = outer.current;
    const line = inner.current;
    if (!box || !line) return;
    // Stays 0 until the observer first reports, and the loop skips its scrolling while it is 0.
    let width = 0;
    let offset = 0;
    const observer = new ResizeObserver(() => {
      width = box.clientWidth;
    });
    observer.observe(box);
    const place = (to: number) => {
      offset = to;
      line.style.transform = `translateX(${-to}px)`;
    };
    const surface: MarqueeSurface = {
      width: () => width,
      maxExtent: () => Math.max(0, line.scrollWidth - box.clientWidth),
      offset: () => offset,
      attached: () => box.isConnected,
      jumpTo: place,
      animateTo: async (to, durationMs) => {
        const from = offset;
        const animation = line.animate(
          [{ transform: `translateX(${-from}px)` }, { transform: `translateX(${-to}px)` }],
          { duration: durationMs, easing: 'ease-in', fill: 'forwards' },
        );
        // The inline transform takes the end position at once, but the running animation overrides
        // it on screen.
        place(to);
        // `finished` rejects if the animation is cancelled; swallowing that lets the loop carry
        // on.
        await animation.finished.catch(() => undefined);
        // Drops the forwards fill, leaving the inline transform, already at the same place, in
        // control.
        animation.cancel();
      },
    };
    const loop = new MarqueeLoop(surface, pause, speed);
    void loop.start();
    return () => {
      loop.dispose();
      observer.disconnect();
    };
  }, [pause, speed]);
  return (
    <div ref={outer} className="vos-marquee">
      <div ref={inner} className="vos-marquee__line">
        {child}
      </div>
    </div>
  );
}
