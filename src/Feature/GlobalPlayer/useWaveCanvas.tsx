import { useEffect, useRef } from 'react';
import { CustomWaveView } from '../PhoneCall/CustomWaveView';
import type { CustomWaveConfig } from '../PhoneCall/CustomWaveConfig';

interface WaveCanvasChanges {
  /** Set when anything changed since the last paint. */
  dirty: boolean;
  initState(): void;
  dispose(): void;
}

/** A source painted by the default painter from its layers. */
export interface WaveCanvasSource extends WaveCanvasChanges {
  layers: readonly CustomWaveConfig[];
}

/** A source that brings a painter of its own for each frame. */
export interface WaveCanvasPainterSource extends WaveCanvasChanges {
  painter(): CustomWaveView;
}

/**
 * A canvas that paints the source's layers on the next animation frame after they changed,
 * at the device's pixel ratio. The source is made when the canvas is shown and disposed after.
 */
export function useWaveCanvas(
  make: () => WaveCanvasSource | WaveCanvasPainterSource,
  edgeColor?: string,
) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const latest = useRef({ make, edgeColor });
  useEffect(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d');
    const state = latest.current.make();
    state.initState();
    if (!canvas || !context) return () => state.dispose();
    let frame = 0;
    const paint = () => {
      frame = requestAnimationFrame(paint);
      const ratio = window.devicePixelRatio || 1;
      const width = canvas.clientWidth;
      const height = canvas.clientHeight;
      const pixelWidth = Math.round(width * ratio);
      const pixelHeight = Math.round(height * ratio);
      if (canvas.width !== pixelWidth || canvas.height !== pixelHeight) {
        canvas.width = pixelWidth;
        canvas.height = pixelHeight;
        state.dirty = true;
      }
      if (!state.dirty) return;
      state.dirty = false;
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, width, height);
      const painter =
        'painter' in state
          ? state.painter()
          : new CustomWaveView(state.layers, latest.current.edgeColor);
      painter.paint(context, width, height);
    };
    frame = requestAnimationFrame(paint);
    return () => {
      cancelAnimationFrame(frame);
      state.dispose();
    };
  }, []);
  return canvasRef;
}
