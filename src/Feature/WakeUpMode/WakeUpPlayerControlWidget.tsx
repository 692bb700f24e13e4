/*
 * Shows the programme's wave and, when the developer switch is on, a panel with title, times,
 * slider and playback buttons. One adapter supplies what the panel displays and receives its
 * presses and slider moves, and the view redraws when the adapter notifies. The adapter is created
 * and started whether or not the panel is visible.
 */
import { useEffect, type CSSProperties } from 'react';
import { dh, dw, sp } from '../../Basis/UIKit/ScreenAdapter';
import { useNotifier } from '../../Basis/UIKit/useNotifier';
import { usePageState } from '../../Basis/UIKit/usePageState';
import { WakeupPlayerControlAdapter } from './WakeupPlayerControlAdapter';
import { WakeupPlayerControlTest } from './WakeupPlayerControlTest';
import { WakeupPlayerWaveView } from './WakeupPlayerWaveView';
import { WakeupPlayerSlider } from './WakeupPlayerSlider';
import { controlDependencies } from './wakeupWiring';

const image = (name: string) =>
  `${import.meta.env.BASE_URL}assets/images/global_player/page/${name}`;

const panelText: CSSProperties = {
  fontWeight: 600,
  color: 'rgba(255, 255, 255, 0.3)',
  fontFamily: "'SourceHanSerifCN', serif",
};

/** The programme's wave and, behind the developer switch, its playback controls. */
export function WakeUpPlayerControlWidget() {
  const adapter = usePageState(() => new WakeupPlayerControlAdapter(controlDependencies()));
  useEffect(() => adapter.initState(), [adapter]);
  // The subscription sits in the parent, so each notification re-renders ControlContent with the
  // adapter's current values. The switch is read in the same render, so a change to it shows up
  // with the next one.
  useNotifier(adapter);
  return (
    <div className="vos-wakeup-control">
      <WakeupPlayerWaveView />
      {WakeupPlayerControlTest.isOn() && <ControlContent adapter={adapter} />}
    </div>
  );
}

function ControlContent({ adapter }: { adapter: WakeupPlayerControlAdapter }) {
  // An inert button is dimmed to 0.3 and marked for assistive technology, but its click handler
  // stays attached, so the adapter decides what a press does while disabled. The touch area is at
  // least 44 pixels each way, even where the scaled icon is smaller. For other icons data-step
  // becomes undefined, since React would write a false value out as text.
  const button = (
    name: string,
    label: string,
    size: number,
    onClick: () => void,
    inert = false,
  ) => (
    <button
      type="button"
      className="vos-wakeup-control__button"
      aria-label={label}
      aria-disabled={inert}
      style={{ minWidth: 44, minHeight: 44, opacity: inert ? 0.3 : 1 }}
      onClick={onClick}
    >
      <img
        src={image(name)}
        alt=""
        data-step={name === 'last.png' || name === 'next.png' || undefined}
        style={{ width: dw(size), height: dw(size) }}
      />
    </button>
  );
  // The slider gets the plain design size 350 by 44, while the box around it uses the same numbers
  // through dw; change them together. Moves during a drag and the final release reach the adapter
  // through separate methods. Play and pause share the middle place, and isPlaying selects which
  // one exists.
  return (
    <div className="vos-wakeup-control__panel" data-testid="wakeup-controls">
      <p style={{ ...panelText, fontSize: sp(13), margin: 0, textAlign: 'center' }}>
        {adapter.title}
      </p>
      <div style={{ position: 'relative', height: dw(50) }}>
        <div
          className="vos-wakeup-control__times"
          style={{ ...panelText, fontSize: sp(11), insetInline: dw(34) }}
        >
          <span data-testid="wakeup-position">{adapter.positionText}</span>
          <span data-testid="wakeup-duration">{adapter.durationText}</span>
        </div>
        <div style={{ position: 'absolute', left: dw(20), top: 0, width: dw(350), height: dw(44) }}>
          <WakeupPlayerSlider
            value={adapter.progress}
            width={350}
            height={44}
            onSeekBegin={() => undefined}
            onValueChanged={(v) => adapter.onSliderValueChanged(v)}
            onSeekEnd={(v) => adapter.onSliderSeekEnd(v)}
          />
        </div>
      </div>
      <div style={{ height: dh(4) }} />
      <div className="vos-wakeup-control__buttons" style={{ height: dw(30) }}>
        {button('last.png', '上一个', 36, () => adapter.onLastClick())}
        {adapter.isPlaying
          ? button('pause.png', '暂停', 48, () => adapter.onPauseClick(), adapter.isDisabled)
          : button('play.png', '播放', 48, () => adapter.onPlayClick(), adapter.isDisabled)}
        {button('next.png', '下一个', 36, () => adapter.onNextClick())}
      </div>
    </div>
  );
}
