/*
 * Shows a waveform extraction as it advances: a percentage at first, then the bars, or the error
 * text if it fails. The page state starts the work on mount and publishes records to a stream;
 * useLatest subscribes to that stream, and the newest record alone decides what is rendered. The
 * bars are drawn on a canvas outside React's own output, again whenever the waveform or the box
 * changes.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { vosAppBar } from '../Basis/UIKit/VosAppBar';
import type { StreamEvent } from '../Basis/Utils/ReplayLatestStream';
import { platform } from '../Platform/Platform';
import type { Waveform } from '../Platform/waveform/Waveform';
import type { WaveformProgress } from '../Platform/waveform/WaveformExtractor';
import { AudioWaveformPainter, STROKE_WIDTH, WAVE_COLOR } from './AudioWaveformPainter';
import { progressText, WaveTestPageState } from './WaveTestPageState';
import './developerPages.css';

/** The whole waveform as bars, clipped to its box. */
function AudioWaveformWidget({ waveform, start, duration }: WaveformWidgetProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const element = canvas.current;
    if (!element) return undefined;
    const painter = new AudioWaveformPainter(waveform, start, duration);
    const draw = () => {
      // The box is measured in CSS pixels while the canvas stores device pixels: at a ratio of 2,
      // a box 300 wide gets 600 columns, and the transform lets the painter go on using 300.
      const { width, height } = element.getBoundingClientRect();
      const ratio = window.devicePixelRatio || 1;
      // Assigning a canvas size clears it and resets its drawing state, so the transform and
      // stroke settings have to follow, on every draw.
      element.width = Math.round(width * ratio);
      element.height = Math.round(height * ratio);
      const context = element.getContext('2d');
      if (!context) return;
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, width, height);
      context.strokeStyle = WAVE_COLOR;
      context.lineWidth = STROKE_WIDTH;
      context.lineCap = 'round';
      painter.paint(context, width, height);
    };
    draw();
    const resized = new ResizeObserver(draw);
    // Redraws when the box changes size, since the stored pixels would otherwise just be
    // stretched.
    resized.observe(element);
    return () => resized.disconnect();
  }, [waveform, start, duration]);
  return <canvas ref={canvas} className="vos-wave-test__canvas" data-wave-bars />;
}

interface WaveformWidgetProps {
  waveform: Waveform;
  start: number;
  duration: number;
}

function useLatest(state: WaveTestPageState): StreamEvent<WaveformProgress> | null {
  // React compares snapshots by identity, so latest has to return the same object until a new
  // record arrives.
  return useSyncExternalStore(
    (onChange) => state.progressStream.listen(onChange),
    () => state.progressStream.latest,
  );
}

/** The waveform extractor at work on the build-waiting music: a percentage, then the bars. */
export function WaveTestPage({ pageTitle }: { pageTitle: string }) {
  const [state] = useState(
    () =>
      new WaveTestPageState({
        folders: platform().folders,
        assets: platform().assets,
        waveform: platform().waveform,
      }),
  );
  useEffect(() => {
    void state.init();
    return () => state.dispose();
  }, [state]);
  const latest = useLatest(state);

  let content;
  // The error is tested first because an error record has no value to read. A null latest, before
  // anything has been reported, falls through to 0%.
  if (latest && 'error' in latest) {
    content = <p className="vos-wave-test__text">Error: {String(latest.error)}</p>;
  } else if (latest?.value.waveform) {
    const waveform = latest.value.waveform;
    content = (
      <AudioWaveformWidget waveform={waveform} start={0} duration={waveform.durationMs / 1000} />
    );
  } else {
    content = (
      <p className="vos-wave-test__text" data-wave-progress>
        {progressText(latest?.value.progress ?? 0)}
      </p>
    );
  }

  return (
    <div className="vos-dev-page" data-page="WaveTestPage">
      {vosAppBar({ title: pageTitle })}
      <main className="vos-dev-center" style={{ alignItems: 'stretch' }}>
        <div className="vos-wave-test__box">{content}</div>
      </main>
    </div>
  );
}
