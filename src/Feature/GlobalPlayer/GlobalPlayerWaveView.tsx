import { dh } from '../../Basis/UIKit/ScreenAdapter';
import { GlobalPlayerManager } from './GlobalPlayerManager';
import { GlobalPlayerWaveViewState, waveEdgeColor } from './GlobalPlayerWaveViewState';
import { useWaveCanvas } from './useWaveCanvas';

/** The page's wave: painted on the next animation frame after a frame or reset came. */
export function GlobalPlayerWaveView() {
  const canvasRef = useWaveCanvas(
    () => new GlobalPlayerWaveViewState(() => GlobalPlayerManager.instance()),
    waveEdgeColor,
  );
  return (
    <canvas
      ref={canvasRef}
      className="vos-global-wave"
      aria-hidden="true"
      style={{ width: '100%', height: dh(122), display: 'block' }}
    />
  );
}
