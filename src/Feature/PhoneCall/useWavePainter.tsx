/*
 * Keeps an animation-frame loop running while the component is mounted, but draws only when asked.
 * The owner changes its data and raises `dirty`; the next frame lowers the flag, wipes the canvas
 * and draws a new `CustomWaveView` from the current layers.
 */
import { useEffect, useRef, type RefObject } from 'react';
import type { CustomWaveConfig } from './CustomWaveConfig';
import { CustomWaveView } from './CustomWaveView';

/**
 * Paints the owner's layers into the canvas on the animation frame after the owner marked
 * them `dirty` (or the canvas was resized); frames change no React state.
 */
export function useWavePainter<T extends { dirty: boolean }>(
  canvasRef: RefObject<HTMLCanvasElement | null>,
  source: T,
  layersOf: (source: T) => readonly CustomWaveConfig[],
  gradientColor?: string,
): void {
  // The loop reads the newest `layersOf` through this ref, so a caller may pass a new function on
  // each render without restarting the loop.
  const layers = useRef(layersOf);
  useEffect(() => {
    layers.current = layersOf;
  });
  useEffect(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return;
    let frame = 0;
    const paint = () => {
      frame = requestAnimationFrame(paint);
      const ratio = window.devicePixelRatio || 1;
      const width = canvas.clientWidth;
      const height = canvas.clientHeight;
      const pixelWidth = Math.round(width * ratio);
      const pixelHeight = Math.round(height * ratio);
      // Assigning either size erases the canvas, so it happens only on a change and then forces a
      // repaint. A 300 px wide element at ratio 1.5 gets 450 pixels.
      if (canvas.width !== pixelWidth || canvas.height !== pixelHeight) {
        canvas.width = pixelWidth;
        canvas.height = pixelHeight;
        source.dirty = true;
      }
      if (!source.dirty) return;
      source.dirty = false;
      // `setTransform` replaces the old matrix, so the ratio does not pile up from frame to frame.
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, width, height);
      new CustomWaveView(layers.current(source), gradientColor).paint(context, width, height);
    };
    frame = requestAnimationFrame(paint);
    return () => cancelAnimationFrame(frame);
  }, [canvasRef, source, gradientColor]);
}
