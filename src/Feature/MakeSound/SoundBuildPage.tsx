/*
 * Shows a fixed waiting screen while a page state object builds the first call behind it. The
 * route's extra goes into SoundBuildPageState together with the services, the navigation and the
 * companion setter, and usePageState is handed start as the step that sets the work going. Nothing
 * drawn here depends on the state, so there is no useNotifier, and leaving the screen is the
 * state's decision.
 */
import { dh, dw, sp } from '../../Basis/UIKit/ScreenAdapter';
import { usePageState } from '../../Basis/UIKit/usePageState';
import { useRouter } from '../../Basis/UIKit/PageEntryContext';
import type { VosGoRouter } from '../../Components/Router/VosGoRouter';
import { useBackHandler } from '../../Components/Router/useBackHandler';
import type { ExtraMap } from '../../Components/Router/VosRoute';
import { makeSoundNavigation, makeSoundServices, setCompanion } from './makeSoundWiring';
import { SoundBuildPageState } from './SoundBuildPageState';
import { makeImage } from './SoundStylePage';
import './MakeSound.css';

/** The last page of voice creation: composes the first call while music plays. */
export function SoundBuildPage({ params }: { params: ExtraMap }) {
  const router = useRouter<VosGoRouter>();
  const state = usePageState(
    () =>
      new SoundBuildPageState(params, {
        services: makeSoundServices,
        nav: makeSoundNavigation(router),
        setCompanion,
      }),
    (page) => page.start(),
  );
  // onBack returns false, so the system back does not leave while the build runs.
  useBackHandler(() => state.onBack());

  return (
    <div className="vos-make vos-build" data-page="SoundBuildPage">
      <div
        className="vos-build__picture"
        style={{
          width: dw(390),
          height: dh(560),
          backgroundImage: `url(${makeImage('main/welcomeBg.webp')})`,
        }}
      >
        <div role="status" aria-live="polite">
          <p style={{ margin: 0, fontSize: sp(24) }}>正在生成...</p>
          <p style={{ margin: `${dh(12)} 0 0`, fontSize: sp(15), letterSpacing: '0.1em' }}>
            请不要离开，即将进行第一次通话
          </p>
        </div>
      </div>
      <div style={{ height: dh(120) }} />
    </div>
  );
}
