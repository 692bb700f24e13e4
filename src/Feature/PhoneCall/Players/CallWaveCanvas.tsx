import { useRef } from 'react';
import { dh } from '../../../Basis/UIKit/ScreenAdapter';
import { useWavePainter } from '../useWavePainter';
import type { CallWaveWidgetState } from './CallWaveWidgetState';

/** Paints a call wave state's layers on the animation frame after they changed. */
export function CallWaveCanvas({
  state,
}: {
  state: Pick<CallWaveWidgetState, 'customWaveConfigList' | 'dirty'>;
}) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  useWavePainter(canvasRef, state, (s) => s.customWaveConfigList);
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
