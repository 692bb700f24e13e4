import { useEffect, useRef } from 'react';
import { dh } from '../../Basis/UIKit/ScreenAdapter';
import { WakeupPlayerWaveViewState } from './WakeupPlayerWaveViewState';
import { waveDependencies } from './wakeupWiring';

/** Good-night mode's wave: painted on the next animation frame after a frame or reset came. */
export function WakeupPlayerWaveView() {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return;
    const state = new WakeupPlayerWaveViewState(waveDependencies());
    state.initState();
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
      state.painter().paint(context, width, height);
    };
    frame = requestAnimationFrame(paint);
    return () => {
      cancelAnimationFrame(frame);
      state.dispose();
    };
  }, []);
  return (
    <canvas
      ref={canvasRef}
      className="vos-wakeup-wave"
      aria-hidden="true"
      style={{ width: '100%', height: dh(122), display: 'block' }}
    />
  );
}
