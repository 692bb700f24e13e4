/*
 * Draws the call's wave on a full-width canvas whose state object `useWaveCanvas` builds from the
 * given factory; the canvas is decoration, so it is hidden from assistive technology.
 */
import { dh } from '../../../Basis/UIKit/ScreenAdapter';
import { useWaveCanvas } from '../../GlobalPlayer/useWaveCanvas';
import { ChatCallWaveWidgetState } from './ChatCallWaveWidgetState';

/** The in-call wave; showing it starts the call's voice. */
export function ChatCallWaveWidget() {
  const canvasRef = useWaveCanvas(() => new ChatCallWaveWidgetState());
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
