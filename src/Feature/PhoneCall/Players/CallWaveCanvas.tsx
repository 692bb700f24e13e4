import { dh } from '../../../Basis/UIKit/ScreenAdapter';
import { useWaveCanvas, type WaveCanvasSource } from '../../GlobalPlayer/useWaveCanvas';

/** A call's wave: made when shown, painted after each change, disposed when it goes. */
export function CallWaveCanvas({ make }: { make: () => WaveCanvasSource }) {
  const canvasRef = useWaveCanvas(make);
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
