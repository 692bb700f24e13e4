/*
 * Draws the companion call's playback panel from an adapter that holds position, duration,
 * progress and flags. Player events reach the adapter through the state object, whose notification
 * redraws the panel. Clicks and slider moves go the other way, into the adapter, which updates its
 * own fields and passes play, pause and seek on to the player. The fold button alone bypasses it
 * and fires an event on the bus.
 */
import { useEffect, useState } from 'react';
import { dh, dw, sp } from '../../../../Basis/UIKit/ScreenAdapter';
import { useNotifier } from '../../../../Basis/UIKit/useNotifier';
import { eventBus } from '../../../../Components/EventCenter/EventBus';
import { ChatPlayerControlFoldEvent } from './ChatPlayerEvents';
import { CompanionPlayerControlWidgetState } from './CompanionPlayerControlWidgetState';
import { CompanionPlayerSlider } from './CompanionPlayerSlider';
import './CompanionPlayerControlWidget.css';

const images = 'assets/images/main/';

/** The unfolded player panel: fold mark, times, slider and one play or pause button. */
export function CompanionPlayerControlWidget() {
  // The initializer form builds one state object per mounted panel and keeps it across renders; a
  // plain call would construct a new one on each render.
  const [state] = useState(() => new CompanionPlayerControlWidgetState());
  // Mounting takes a first reading and subscribes to player changes; the cleanup drops the
  // subscription with the panel.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  // The adapter is changed in place and stays the same object, so React sees no difference by
  // itself; the notifier prompts the redraw.
  useNotifier(state);
  const adapter = state.adapter;
  const times = adapter.buildPlaybackTimeText();
  // The choice follows the adapter's own flag, which a click sets at once, so the icon flips
  // before the player reports back. `file` is a base name: when disabled, `icon_companion_play`
  // becomes `icon_companion_play_dis.png`.
  const button = adapter.playing
    ? { name: '暂停', file: 'icon_companion_pause', run: () => adapter.onPauseClick() }
    : { name: '播放', file: 'icon_companion_play', run: () => adapter.onPlayClick() };
  return (
    <div
      className="vos-companion-panel"
      data-testid="companion-panel"
      style={{ marginBottom: dh(115) }}
    >
      <button
        type="button"
        className="vos-call-panel-entry"
        aria-label="收起播放控制"
        onClick={() => eventBus.fire(new ChatPlayerControlFoldEvent())}
      >
        <img
          src={`${images}icon_companion_call_play_fold.png`}
          alt=""
          style={{ width: dw(70), height: dw(30) }}
        />
      </button>
      <div className="vos-companion-panel__line" />
      <div className="vos-companion-panel__content">
        <div className="vos-companion-panel__strip" style={{ height: dw(50) }}>
          <div
            className="vos-companion-panel__times"
            style={{ paddingInline: dw(34), fontSize: sp(11) }}
          >
            <span data-testid="panel-position">{times.position}</span>
            <span data-testid="panel-duration">{times.duration}</span>
          </div>
          <div className="vos-companion-panel__slider" style={{ paddingLeft: dw(20) }}>
            <CompanionPlayerSlider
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
        <div className="vos-companion-panel__buttons" style={{ height: dw(30) }}>
          <button
            type="button"
            className="vos-companion-panel__play"
            aria-label={button.name}
            aria-disabled={adapter.disabled}
            onClick={() => {
              // `aria-disabled` only informs assistive technology and doesn't stop clicks, so the
              // handler has to check the flag itself.
              if (!adapter.disabled) button.run();
            }}
            style={{ width: dw(48), height: dw(48), opacity: adapter.disabled ? 0.3 : 1 }}
          >
            <img
              src={`${images}${button.file}${adapter.disabled ? '_dis' : ''}.png`}
              alt=""
              style={{ width: '100%', height: '100%' }}
            />
          </button>
        </div>
      </div>
    </div>
  );
}
