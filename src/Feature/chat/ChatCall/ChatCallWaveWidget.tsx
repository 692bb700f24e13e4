import { useEffect, useRef } from 'react';
import { dh } from '../../../Basis/UIKit/ScreenAdapter';
import { CustomWaveView } from '../../PhoneCall/CustomWaveView';
import { ChatCallWaveWidgetState } from './ChatCallWaveWidgetState';

/** The in-call wave; showing it starts the call's voice. */
export function ChatCallWaveWidget() {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d');
    const state = new ChatCallWaveWidgetState();
    state.initState();
    if (!canvas || !context) return () => state.dispose();
    let dirty = true;
    const stop = state.subscribe(() => (dirty = true));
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
        dirty = true;
      }
      if (!dirty) return;
      dirty = false;
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, width, height);
      new CustomWaveView(state.layers).paint(context, width, height);
    };
    frame = requestAnimationFrame(paint);
    return () => {
      cancelAnimationFrame(frame);
      stop();
      state.dispose();
    };
  }, []);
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
