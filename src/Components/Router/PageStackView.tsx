/*
 * Renders the router's pages as stacked layers and animates the changes between them. A model
 * created with the view turns router changes into layers, each with a phase, and the view reads
 * them as an external store. A layer that is entering or leaving plays its route's transition and
 * reports the end to the model, which then settles or drops the layer and causes the next render.
 * While mounted, the view also runs the prefetcher for the pages likely to be opened next.
 */
import {
  createElement,
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
} from 'react';
import { PageErrorBoundary } from '../../Basis/UIKit/PageErrorBoundary';
import { isDevelopmentBuild } from '../AppConfig/AppSettings';
import { platform } from '../../Platform/Platform';
import { likelyNextPages } from './appRoutes';
import { createPageBuilder } from './PageChangeType';
import { RoutePrefetcher } from './RoutePrefetcher';
import type { PageEntry } from './PageEntry';
import { PageEntryContext, RouterContext } from '../../Basis/UIKit/PageEntryContext';
import { PageStackModel, type PageLayer } from './PageStackModel';
import type { VosGoRouter } from './VosGoRouter';

/** Shows the router's page stack: every page stays mounted, the top one is painted. */
export function PageStackView({ router }: { router: VosGoRouter }) {
  const [model] = useState(() => new PageStackModel(router));
  // Before any page's own effects, so a page that navigates at once is followed, animated.
  useLayoutEffect(() => {
    model.start();
    return () => model.dispose();
  }, [model]);
  useEffect(() => prefetchLikelyPages(router), [router]);
  const layers = useSyncExternalStore(model.subscribe, model.snapshot);
  return (
    <RouterContext.Provider value={router}>
      <div className="vos-page-stack">
        {layers.map((layer, index) => (
          <PageLayerView key={layer.entry.key} layer={layer} depth={index} model={model} />
        ))}
      </div>
    </RouterContext.Provider>
  );
}

function PageLayerView({
  layer,
  depth,
  model,
}: {
  layer: PageLayer;
  depth: number;
  model: PageStackModel;
}) {
  const element = useRef<HTMLDivElement>(null);
  const { entry, phase, visible } = layer;

  // A layout effect starts the animation before the browser paints, so an entering page does not
  // flash at its resting place first.
  useLayoutEffect(() => {
    const node = element.current;
    if (!node || (phase !== 'entering' && phase !== 'leaving')) return;
    const transition = createPageBuilder(entry.route.transition);
    // Leaving reuses the entering keyframes backwards. The fill holds the last frame, so a page
    // that has moved out does not jump back before the model removes it.
    const animation = node.animate(transition.keyframes, {
      duration: transition.durationMs,
      easing: transition.easing,
      direction: phase === 'leaving' ? 'reverse' : 'normal',
      fill: 'both',
    });
    // An entering page popped halfway becomes `leaving` and this effect runs again. The flag
    // silences the forward animation, even if its promise has already resolved, so that only the
    // reversed one can end the new phase.
    let current = true;
    animation.finished.then(
      () => {
        if (current) model.transitionEnded(entry.key);
      },
      () => {
        // Cancelled because the layer went away; nothing to report.
      },
    );
    return () => {
      current = false;
      // Cancelling also lifts the filled styles, leaving a settled page with its own.
      animation.cancel();
    };
  }, [phase, entry, model]);

  // Leaving and replaced pages can still be painted, but take no input; an entering page takes it
  // at once.
  const interactive = visible && (phase === 'idle' || phase === 'entering');
  return (
    <div
      ref={element}
      className="vos-page"
      data-route={entry.path}
      data-phase={phase}
      style={{ zIndex: depth, visibility: visible ? 'visible' : 'hidden' }}
      inert={!interactive}
      aria-hidden={!visible}
    >
      <PageEntryContext.Provider value={entry}>
        <PageErrorBoundary showDetails={isDevelopmentBuild}>
          <Suspense fallback={null}>{renderPage(entry)}</Suspense>
        </PageErrorBoundary>
      </PageEntryContext.Provider>
    </div>
  );
}

function prefetchLikelyPages(router: VosGoRouter): () => void {
  const prefetcher = new RoutePrefetcher({
    router,
    connection: platform().connection,
    likelyNext: likelyNextPages,
    whenIdle,
  });
  prefetcher.start();
  return () => prefetcher.dispose();
}

/**
 * Both branches return a cancel for work not yet run. On a page that never gets idle the timeout
 * forces the run after 2 seconds; where `requestIdleCallback` does not exist, a plain 500 ms timer
 * stands in.
 */
function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 500);
  return () => clearTimeout(timer);
}

function renderPage(entry: PageEntry) {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const page = entry.route.page as ComponentType<any>;
  const argument = entry.route.argument;
  // The route, not the caller, decides which props a page gets: a `query` page opened with
  // `?title=a` receives `params: { title: 'a' }`, while a `none` page receives nothing from the
  // same location.
  switch (argument.kind) {
    case 'none':
      return createElement(page);
    case 'extra':
      return createElement(page, { params: entry.extra });
    case 'query':
      return createElement(page, { params: entry.query });
    case 'title':
      return createElement(page, { pageTitle: argument.title });
  }
}
