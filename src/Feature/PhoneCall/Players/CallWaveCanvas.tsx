import { useEffect, useRef } from 'react';
import { dh } from '../../../Basis/UIKit/ScreenAdapter';
import { CustomWaveView } from '../CustomWaveView';
import type { CallWaveWidgetState } from './CallWaveWidgetState';

/** Paints a call wave state's layers on the animation frame after they changed. */
export function CallWaveCanvas({
  state,
}: {
  state: Pick<CallWaveWidgetState, 'customWaveConfigList' | 'dirty'>;
}) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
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
      if (canvas.width !== pixelWidth || canvas.height !== pixelHeight) {
        canvas.width = pixelWidth;
        canvas.height = pixelHeight;
        state.dirty = true;
      }
      if (!state.dirty) return;
      state.dirty = false;
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, width, height);
      new CustomWaveView(state.customWaveConfigList).paint(context, width, height);
    };
    frame = requestAnimationFrame(paint);
    return () => cancelAnimationFrame(frame);
  }, [state]);
  return (
    <canvas
      ref={canvasRef}
      className="vos-call-wave"
      data-testid="call-wave"
      aria-hidden="true"
      style={{ width: '100%', height: dh(122), display: 'block' }}
    />
  );
}
