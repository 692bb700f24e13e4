import { dh } from '../../Basis/UIKit/ScreenAdapter';
import { useWaveCanvas } from '../GlobalPlayer/useWaveCanvas';
import { WakeupPlayerWaveViewState } from './WakeupPlayerWaveViewState';
import { waveDependencies } from './wakeupWiring';

/** Good-night mode's wave: painted on the next animation frame after a frame or reset came. */
export function WakeupPlayerWaveView() {
  const canvasRef = useWaveCanvas(() => new WakeupPlayerWaveViewState(waveDependencies()));
  return (
    <canvas
      ref={canvasRef}
      className="vos-wakeup-wave"
      aria-hidden="true"
      style={{ width: '100%', height: dh(122), display: 'block' }}
    />
  );
}
