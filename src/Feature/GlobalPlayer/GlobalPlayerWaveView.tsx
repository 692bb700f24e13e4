import { useEffect, useRef, useState } from 'react';
import { dh } from '../../Basis/UIKit/ScreenAdapter';
import { useWavePainter } from '../PhoneCall/useWavePainter';
import { GlobalPlayerManager } from './GlobalPlayerManager';
import { GlobalPlayerWaveViewState, waveEdgeColor } from './GlobalPlayerWaveViewState';

/** The page's wave: painted on the next animation frame after a frame or reset came. */
export function GlobalPlayerWaveView() {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [state] = useState(
    () => new GlobalPlayerWaveViewState(() => GlobalPlayerManager.instance()),
  );
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  useWavePainter(canvasRef, state, (s) => s.layers, waveEdgeColor);
  return (
    <canvas
      ref={canvasRef}
      className="vos-global-wave"
      aria-hidden="true"
      style={{ width: '100%', height: dh(122), display: 'block' }}
    />
  );
}
