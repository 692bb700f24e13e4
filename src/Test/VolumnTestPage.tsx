/*
 * Draws three sliders over one state object and keeps no values of its own. A drag goes from the
 * range input through onChange into the state, which sets the scale and notifies; useNotifier then
 * redraws the page with the new position and caption.
 */
import { useState } from 'react';
import { dh, dw } from '../Basis/UIKit/ScreenAdapter';
import { useNotifier } from '../Basis/UIKit/useNotifier';
import { vosAppBar } from '../Basis/UIKit/VosAppBar';
import { scaleText, VolumnTestPageState } from './VolumnTestPageState';
import './developerPages.css';

/**
 * Carries two forms of one quantity: value is the slider's position from 0 to 1, scale the number
 * the caption prints, as in 0.67 and 6.7.
 */
interface ScaleGroupProps {
  name: string;
  caption: string;
  value: number;
  scale: number;
  onChange: (value: number) => void;
}

/**
 * The input is controlled, so the thumb stays where value puts it unless onChange leads to a new
 * value. The DOM reports the position as text, hence the Number conversion.
 */
function ScaleGroup({ name, caption, value, scale, onChange }: ScaleGroupProps) {
  return (
    <div className="vos-volume-group" data-scale={name}>
      <input
        type="range"
        className="vos-dev-slider"
        min={0}
        max={1}
        step={0.001}
        value={value}
        aria-label={caption}
        style={{ width: `calc(100% - ${dw(30)})` }}
        onChange={(event) => onChange(Number(event.currentTarget.value))}
      />
      <p style={{ margin: 0, marginTop: dh(22) }}>
        {caption}
        {scaleText(scale)}
      </p>
    </div>
  );
}

/** The three class-wide volume scales on sliders, to try while something plays. */
export function VolumnTestPage({ pageTitle }: { pageTitle: string }) {
  // The initialiser form builds the state once per mounted page; a plain constructor call here
  // would make a fresh object on every render.
  const [state] = useState(() => new VolumnTestPageState());
  useNotifier(state);
  return (
    <div className="vos-dev-page" data-page="VolumnTestPage">
      {vosAppBar({ title: pageTitle })}
      <main className="vos-dev-center" style={{ gap: dw(100) }}>
        <ScaleGroup
          name="default"
          caption="Default Adjusted Volumn Scale = "
          value={state.defaultSliderValue}
          scale={state.defaultScale}
          onChange={(v) => state.defaultSliderValueChanged(v)}
        />
        <ScaleGroup
          name="bgm"
          caption="BGM Adjusted Volumn Scale = "
          value={state.bgmSliderValue}
          scale={state.bgmScale}
          onChange={(v) => state.bgmSliderValueChanged(v)}
        />
        <ScaleGroup
          name="vocal"
          caption="Vocal Adjusted Volumn Scale = "
          value={state.vocalSliderValue}
          scale={state.vocalScale}
          onChange={(v) => state.vocalSliderValueChanged(v)}
        />
      </main>
    </div>
  );
}
