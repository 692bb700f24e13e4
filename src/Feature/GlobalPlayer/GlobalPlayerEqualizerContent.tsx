/*
 * Draws the volume popup: a title bar with cancel and confirm, a labelled slider for voice and one
 * for music, and a reset button. Slider movements go to a content state made once per mount, which
 * stores and applies the volume and notifies, and the new labels and fractions are drawn from it.
 * Confirm and cancel go to the dialog object instead, which holds the volumes to put back. Reset
 * travels over the bus to the sliders, so they must listen for the same event class that the
 * content state fires.
 */
import { Fragment, useState } from 'react';
import { dh, dw, sp } from '../../Basis/UIKit/ScreenAdapter';
import { useNotifier } from '../../Basis/UIKit/useNotifier';
import { SheetTitleBar } from '../../Basis/UIKit/SheetTitleBar';
import { VosScrollBehavior } from '../../Basis/UIKit/VosScrollBehavior';
import { eventBus } from '../../Components/EventCenter/EventBus';
import { GlobalPlayerEqualizerContentState } from './GlobalPlayerEqualizerContentState';
import type { GlobalPlayerEqualizerDialog } from './GlobalPlayerEqualizerDialog';
import { GlobalPlayerEqualizerSlider } from './GlobalPlayerEqualizerSlider';
import './GlobalPlayerEqualizerContent.css';

/** The volume popup "均衡器": voice and music bars and "恢复默认". */
export function GlobalPlayerEqualizerContent({
  dialog,
  night = false,
}: {
  /**
   * Built before this component mounts, so its opening volumes predate any change made here.
   */
  dialog: GlobalPlayerEqualizerDialog;
  /** Good-night mode's dark sheet. */
  night?: boolean;
}) {
  // The lazy initializer keeps one state across renders. Building it loads the stored volumes, so
  // doing that on each render would repeat the load and lose the subscribed instance.
  const [state] = useState(
    () => new GlobalPlayerEqualizerContentState(dialog.deps.tracks, eventBus),
  );
  // The volumes are plain fields that React does not watch; this subscription is what redraws the
  // labels and the reset button.
  useNotifier(state);
  // The value goes through the one-decimal `label`, so 6.701 reads as 6.7 while reset stays
  // enabled.
  const row = (name: string, volumn: number) => (
    <div className="vos-equalizer-label" style={{ fontSize: sp(night ? 17 : 15) }}>
      <span className="vos-equalizer-label__name">{name}</span>
      <span
        className="vos-equalizer-label__value"
        style={{ marginLeft: dw(10) }}
        data-testid={`volumn-${name}`}
      >
        {GlobalPlayerEqualizerContentState.label(volumn)}
      </span>
    </div>
  );
  // Array order is screen order. `name` also serves as React key, slider label and part of the
  // test id, so two rows must not share one.
  const tracks = [
    {
      name: '人声',
      volumn: state.vocalVolumn,
      fraction: state.vocalFraction,
      defaultFraction: state.vocalDefaultFraction,
      // Wrapped in an arrow function so that the method keeps its `this` when the slider calls it.
      changed: (f: number) => state.vocalSliderValueChanged(f),
    },
    {
      name: '背景音',
      volumn: state.bgmVolumn,
      fraction: state.bgmFraction,
      defaultFraction: state.bgmDefaultFraction,
      changed: (f: number) => state.bgmSliderValueChanged(f),
    },
  ];
  // The scroll area takes 231 of the sheet's 275 height units, leaving 44 for the title bar, so
  // the two heights need changing together. The slider gets its 310 by 24 as plain numbers, not
  // scaled here like the surrounding sizes. Night mode changes the sheet class, the label size and
  // the reset icon, not the behaviour.
  return (
    <section
      className={night ? 'vos-player-sheet vos-player-sheet--night' : 'vos-player-sheet'}
      aria-label="均衡器"
      style={{ height: dh(275) }}
    >
      <SheetTitleBar
        title={
          <h2 className="vos-player-sheet__title" style={{ fontSize: sp(17) }}>
            均衡器
          </h2>
        }
        onCancel={() => dialog.onCancelClick()}
        onConfirm={() => dialog.onConfirmClick()}
      />
      <VosScrollBehavior>
        <div style={{ height: dh(231), paddingInline: dw(40), overflowY: 'auto' }}>
          <div style={{ height: dh(12) }} />
          {tracks.map(({ name, volumn, fraction, defaultFraction, changed }, index) => (
            <Fragment key={name}>
              {index > 0 && <div style={{ height: dh(12) }} />}
              {row(name, volumn)}
              <div style={{ height: dh(10) }} />
              <GlobalPlayerEqualizerSlider
                label={name}
                value={fraction}
                defaultValue={defaultFraction}
                width={310}
                height={24}
                onValueChanged={changed}
                resetEvent={dialog.deps.tracks.resetEvent}
              />
            </Fragment>
          ))}
          <div style={{ height: dh(30) }} />
          <div style={{ display: 'flex', justifyContent: 'center', height: dw(22) }}>
            <button
              type="button"
              className="vos-equalizer-reset"
              disabled={!state.resetEnabled}
              style={{ width: dw(81), height: dw(22), fontSize: sp(15) }}
              onClick={() => state.onResetClick()}
            >
              <img
                src={
                  night
                    ? '/assets/images/wake_up/equalizer_reset.png'
                    : '/assets/images/global_player/page/equalizer_reset.png'
                }
                alt=""
                style={{ width: dw(20), height: dw(20) }}
              />
              恢复默认
            </button>
          </div>
        </div>
      </VosScrollBehavior>
    </section>
  );
}
