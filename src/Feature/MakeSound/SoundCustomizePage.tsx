/*
 * Draws the voice mixing screen from SoundCustomizePageState and turns taps and slider moves into
 * calls on it. The state holds the lists and the loading and playing indexes; this component keeps
 * no copy and redraws through useNotifier. Preview cards sit on top, the recipe with its sliders
 * in the middle and the seed grid below, while the 继续 button goes into the app bar. Cards, recipe
 * entries and seeds are addressed by list index, so the index given to a handler must belong to
 * the list as drawn.
 */
import type { CSSProperties } from 'react';
import { vosAppBar } from '../../Basis/UIKit/VosAppBar';
import { dh, dr, dw, sp } from '../../Basis/UIKit/ScreenAdapter';
import { useNotifier } from '../../Basis/UIKit/useNotifier';
import { usePageState } from '../../Basis/UIKit/usePageState';
import { useRouter } from '../../Basis/UIKit/PageEntryContext';
import type { VosGoRouter } from '../../Components/Router/VosGoRouter';
import type { ExtraMap } from '../../Components/Router/VosRoute';
import { makeSoundNavigation, makeSoundServices, setUserRecipe } from './makeSoundWiring';
import { SoundCustomizePageState } from './SoundCustomizePageState';
import { makeImage } from './SoundStylePage';
import './MakeSound.css';

/**
 * Background of a seed that is in the recipe; an unselected one gets grey.
 */
const accent = '#635E9D';
const ink = '#302F2F';
/**
 * Shared by the inactive 继续 button, the divider under the cards and the unselected seeds.
 */
const grey = '#D7D4D3';

/** The second page of voice creation: mix up to six seed voices and hear the result. */
export function SoundCustomizePage({ params }: { params: ExtraMap }) {
  const router = useRouter<VosGoRouter>();
  // The route's extra and the outside dependencies go in through the constructor, and start is
  // passed separately, so creating the state and beginning its work stay two steps.
  const state = usePageState(
    () =>
      new SoundCustomizePageState(params, {
        services: makeSoundServices,
        nav: makeSoundNavigation(router),
        setUserRecipe,
      }),
    (page) => page.start(),
  );
  // Without this subscription the spinners, ratios and play icons would stay as they were first
  // drawn.
  useNotifier(state);
  // Read once per render for both the 继续 button and the cards, so they switch to their inactive
  // look together.
  const empty = state.recipeEmpty;

  // The grey colour and data-enabled change the look but do not lock the button. It has no
  // disabled attribute, so a tap with an empty recipe still reaches onConfirmAction, which has to
  // ignore it.
  const next = (
    <button
      type="button"
      data-enabled={!empty}
      onClick={() => state.onConfirmAction()}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: dw(4),
        height: dw(32),
        paddingInline: dw(14),
        borderRadius: dw(16),
        border: 0,
        background: empty ? grey : ink,
        color: '#fff',
        fontSize: sp(14),
        fontWeight: 600,
      }}
    >
      继续
      <img src={makeImage('login/right.png')} alt="" style={{ width: dw(16), height: dw(16) }} />
    </button>
  );

  // Ratios are shown with one decimal, so a server value of 0.37 reads 0.4. The slider moves in
  // steps of 0.01 but is controlled by entry.num, so it settles on what the state stored: dragged
  // to 0.16, it lands on 0.2. The fill is clamped to 0 to 100 percent, so a ratio of 1.3 still
  // fills exactly the bar. Recipe keys join code and index, which keeps them distinct even when a
  // code appears twice.
  return (
    <div className="vos-make" data-page="SoundCustomizePage">
      {vosAppBar({ title: '', noLine: true, rightWidget: next })}
      <section style={{ flex: 'none' }}>
        <h2
          className="vos-make__heading"
          style={{ paddingInline: dw(20), marginBlock: `${dh(4)} ${dh(14)}` }}
        >
          <span style={{ fontSize: sp(44), marginRight: dw(4) }}>Vos</span>
          <span style={{ fontSize: sp(24) }}>有这样的声线:</span>
        </h2>
        <div
          className="vos-mix__cards"
          style={{ gap: dw(12), paddingInline: dw(20), paddingBottom: dh(16) }}
        >
          {state.cardList.map((card, index) => {
            // The order of these tests matters. An empty recipe wins, because there is nothing to
            // compose from, and loading comes before playing. With a filled recipe, loadingCards
            // [0] and playingCard -1, card 0 shows download.png and card 1 play.png.
            const icon = empty
              ? 'un-player.png'
              : state.loadingCards.includes(index)
                ? 'download.png'
                : state.playingCard === index
                  ? 'stop_play.png'
                  : 'play.png';
            // One handler serves both starting and stopping. It stays attached when the recipe is
            // empty, so the state has to turn such taps away.
            return (
              <button
                key={index}
                type="button"
                className="vos-mix__card"
                data-card={index}
                data-icon={icon}
                onClick={() => void state.onCardItemDidPlay(index)}
                style={{
                  width: dw(132),
                  height: dw(84),
                  padding: dw(14),
                  borderRadius: dr(14),
                }}
              >
                <img
                  src={makeImage(`customized/${icon}`)}
                  alt=""
                  className={icon === 'download.png' ? 'vos-spin' : undefined}
                  style={{ width: dw(24), height: dw(24) }}
                />
                <span
                  style={{
                    fontSize: sp(14),
                    fontWeight: 600,
                    color: empty ? 'rgba(255,255,255,0.3)' : '#fff',
                  }}
                >
                  {card.title ?? ''}
                </span>
              </button>
            );
          })}
        </div>
        <div style={{ height: 1, background: grey, marginInline: dw(20) }} />
      </section>

      <ul
        className="vos-make__scroll"
        style={{ listStyle: 'none', margin: 0, padding: `${dh(12)} ${dw(20)}` }}
      >
        {state.recipeList.map((entry, index) => (
          <li
            key={`${entry.code}-${index}`}
            data-recipe={entry.code}
            style={{ marginBottom: dh(16) }}
          >
            <div style={{ display: 'flex', alignItems: 'baseline', gap: dw(8), fontSize: sp(14) }}>
              <span style={{ fontWeight: 600 }}>#{entry.title ?? ''}</span>
              <span style={{ color: 'rgba(48,47,47,0.5)' }} data-ratio>
                {entry.num.toFixed(1)}
              </span>
            </div>
            <div style={{ display: 'flex', alignItems: 'center', gap: dw(12), marginTop: dh(6) }}>
              <input
                type="range"
                className="vos-mix__slider"
                aria-label={`${entry.title ?? ''}的比例`}
                min={0}
                max={1}
                step={0.01}
                value={entry.num}
                onChange={(e) => state.onRecipeItemValueChanged(index, Number(e.target.value))}
                style={
                  {
                    '--vos-mix-bar': dw(10),
                    '--vos-mix-fill': `${Math.min(1, Math.max(0, entry.num)) * 100}%`,
                    height: dw(24),
                  } as CSSProperties
                }
              />
              <button
                type="button"
                aria-label={`删除${entry.title ?? ''}`}
                onClick={() => state.onRecipeItemRemoved(index)}
                style={{ background: 'transparent', padding: 0, display: 'flex' }}
              >
                <img
                  src={makeImage('customized/delete.png')}
                  alt=""
                  style={{ width: dw(20), height: dw(20) }}
                />
              </button>
            </div>
          </li>
        ))}
      </ul>

      <section
        className="vos-mix__seeds"
        style={{
          padding: `${dh(14)} ${dw(20)} ${dh(24)}`,
          borderRadius: `${dr(20)} ${dr(20)} 0 0`,
        }}
      >
        <h3 style={{ margin: 0, fontSize: sp(13), fontWeight: 600, color: 'rgba(48,47,47,0.5)' }}>
          请选择要混合的声线
        </h3>
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: 'repeat(3, 1fr)',
            gap: dw(10),
            marginTop: dh(12),
            maxHeight: dh(150),
            overflowY: 'auto',
          }}
        >
          {state.seedList.map((seed, index) => {
            // Asked again on each render, since the seed model carries no selected flag; a tap on
            // the seed's title or on an entry's delete icon can change the answer.
            const selected = state.checkSelected(seed);
            // Becomes part of the image name: a selected seed that is playing loads
            // customized/seed_selected_stop_play.png. Both variants therefore need an image for
            // each of the three icons.
            const variant = selected ? 'selected' : 'normal';
            // Loading is tested before playing here too, so a seed waiting for its file shows the
            // spinner.
            const icon = state.loadingSeeds.includes(index)
              ? 'download'
              : state.playingSeed === index
                ? 'stop_play'
                : 'play';
            // A div holds two sibling buttons because HTML does not allow a button inside a
            // button. The title toggles the seed in the recipe and the icon auditions it. A seed
            // whose audition is null or empty gets no second button.
            return (
              <div
                key={index}
                className="vos-mix__seed"
                data-seed={seed.code}
                data-selected={selected}
                style={{
                  height: dw(40),
                  borderRadius: dr(10),
                  background: selected ? accent : grey,
                  color: selected ? 'rgba(215,212,211,0.5)' : '#fff',
                  fontSize: sp(13),
                  fontWeight: 600,
                }}
              >
                <button
                  type="button"
                  style={{ flex: 1, minWidth: 0, paddingLeft: dw(10) }}
                  onClick={() => state.onSeedItemClick(index)}
                >
                  #{seed.title ?? ''}
                </button>
                {seed.audition ? (
                  <button
                    type="button"
                    aria-label={`试听${seed.title ?? ''}`}
                    data-icon={icon}
                    style={{ paddingInline: dw(8) }}
                    onClick={() => void state.onSeedItemDidPlay(index)}
                  >
                    <img
                      src={makeImage(`customized/seed_${variant}_${icon}.png`)}
                      alt=""
                      className={icon === 'download' ? 'vos-spin' : undefined}
                      style={{ width: dw(20), height: dw(20) }}
                    />
                  </button>
                ) : null}
              </div>
            );
          })}
        </div>
      </section>
    </div>
  );
}
