/*
 * Draws the style list and passes taps on to a page state that holds the data and does the loading
 * and playing. The component keeps no state of its own: it reads the fields of the page state on
 * render and subscribes to its changes. The selected style is shown as an open card with its
 * description and a confirm button, the others as single buttons that select them. A load failure
 * and the volume tip appear only while the page state asks for them.
 */
import { dh, dr, dw, sp } from '../../Basis/UIKit/ScreenAdapter';
import { useNotifier } from '../../Basis/UIKit/useNotifier';
import { usePageState } from '../../Basis/UIKit/usePageState';
import { UIUtils } from '../../Basis/UIKit/UIUtils';
import { LoadFailedView } from '../../Basis/UIKit/LoadFailedView';
import { LottieView } from '../../Basis/UIKit/Lottie/LottieView';
import { useRouter } from '../../Basis/UIKit/PageEntryContext';
import type { VosGoRouter } from '../../Components/Router/VosGoRouter';
import { useBackHandler } from '../../Components/Router/useBackHandler';
import { makeSoundNavigation, makeSoundServices } from './makeSoundWiring';
import { SoundStylePageState } from './SoundStylePageState';
import './MakeSound.css';

/**
 * Joins the parts without adding a slash after the base, so the base must end in one and the path
 * must not begin with one. With the base '/', 'build/union.png' becomes
 * '/assets/images/build/union.png'.
 */
export const makeImage = (path: string) => `${import.meta.env.BASE_URL}assets/images/${path}`;

/** The first page of voice creation: pick a style after hearing its audition. */
export function SoundStylePage() {
  const router = useRouter<VosGoRouter>();
  // The page state gets its services and a navigation built on this router, so it can change
  // routes without knowing the component. The second function starts its work.
  const state = usePageState(
    () => new SoundStylePageState(makeSoundServices, makeSoundNavigation(router)),
    (page) => page.start(),
  );
  // The page state changes its fields in place, which React does not notice; this subscription is
  // what brings a new render after a notify.
  useNotifier(state);
  // Back presses go through the shared handling in UIUtils and not through the page state.
  useBackHandler(() => UIUtils.onWillPop(router));

  // At most one row is open, the one whose index equals selectedIndex; with -1 all rows are
  // folded. The open card uses unfoldCount as its key, so a new count makes React build the card
  // and its animation afresh even when the same row stays selected. Rows are keyed by index, which
  // ties them to their place in the list and not to a style. Missing titles and descriptions are
  // shown as empty text. The tip sits outside the scrolling part, so it does not move with the
  // list.
  return (
    <div className="vos-make" data-page="SoundStylePage">
      <main className="vos-make__scroll" style={{ paddingInline: dw(24) }}>
        <h2 className="vos-make__heading" style={{ marginTop: dh(72), marginBottom: dh(28) }}>
          <span style={{ fontSize: sp(24) }}>我觉得</span>
          <span style={{ fontSize: sp(44), marginInline: dw(4) }}>Vos</span>
          <span style={{ fontSize: sp(24) }}>会非常：</span>
        </h2>
        {state.loadFailure && (
          <LoadFailedView
            title={state.loadFailure.title}
            line={state.loadFailure.line}
            actions={[{ label: '重试', onPress: () => state.retry() }]}
          />
        )}
        <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {state.styleList.map((style, index) => (
            <li key={index} style={{ marginBottom: dh(12) }}>
              {index === state.selectedIndex ? (
                <div
                  key={state.unfoldCount}
                  className="vos-style__card"
                  data-unfolded="true"
                  style={{ borderRadius: dr(18), padding: `${dw(18)} ${dw(20)}` }}
                >
                  <div style={{ display: 'flex', alignItems: 'center', fontSize: sp(20) }}>
                    <span style={{ fontWeight: 600 }}>· {style.title ?? ''}</span>
                    <LottieView
                      src="assets/previewLottie.json"
                      width={dw(36)}
                      height={dw(24)}
                      label="试听中"
                    />
                  </div>
                  <img
                    src={makeImage('build/line2.png')}
                    alt=""
                    style={{ width: '100%', height: dw(8), marginBlock: dh(10) }}
                  />
                  <p style={{ margin: 0, fontSize: sp(13), lineHeight: 1.7, opacity: 0.9 }}>
                    {style.des ?? ''}
                  </p>
                  <button
                    type="button"
                    className="vos-style__choose"
                    style={{
                      marginTop: dh(16),
                      height: dw(36),
                      paddingInline: dw(28),
                      borderRadius: dw(18),
                      fontSize: sp(14),
                    }}
                    onClick={() => state.onConfirmStyle(index)}
                  >
                    选择
                  </button>
                </div>
              ) : (
                <button
                  type="button"
                  className="vos-style__folded"
                  style={{
                    height: dw(44),
                    paddingInline: dw(20),
                    borderRadius: dw(22),
                    fontSize: sp(16),
                  }}
                  onClick={() => state.onSelectStyleItem(index)}
                >
                  · {style.title ?? ''}
                </button>
              )}
            </li>
          ))}
        </ul>
        <div style={{ height: dh(120) }} />
      </main>
      {state.showTip && (
        <div className="vos-make__tip" style={{ opacity: state.tipOpacity }} role="alert">
          <div
            className="vos-make__tip-box"
            style={{ borderRadius: dr(14), padding: `${dw(20)} ${dw(28)}`, gap: dw(10) }}
          >
            <img
              src={makeImage('build/union.png')}
              alt=""
              style={{ width: dw(48), height: dw(48) }}
            />
            <span style={{ fontSize: sp(15), fontWeight: 600 }}>请调大音量</span>
          </div>
        </div>
      )}
    </div>
  );
}
