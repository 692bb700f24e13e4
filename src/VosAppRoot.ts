import type { createStore } from 'jotai';
import { AppInstance } from './AppInstance';
import type { VosGoRouter } from './Components/Router/VosGoRouter';

export type ProviderReference = ReturnType<typeof createStore>;

/** What code outside the page tree needs to reach the navigator. */
export interface NavigatorContext {
  router: VosGoRouter;
  /** The element the page stack draws in. */
  host: HTMLElement;
}

interface RootHandles {
  router: VosGoRouter | null;
  ref: ProviderReference | null;
  /** The navigator's element while it is on screen; the root's view sets how to find it. */
  host: () => HTMLElement | null;
}

const handles = new AppInstance<RootHandles>(() => ({ router: null, ref: null, host: () => null }));

/**
 * The root's two statics, for code outside the page tree. They live apart from the root
 * (`VosApp`) so that reaching them does not import every page: this module imports nothing of
 * the app but the instance registry.
 */
export class VosAppRoot {
  /** The router; null until the root has been built once. */
  static get router(): VosGoRouter | null {
    return handles.get().router;
  }

  static set router(router: VosGoRouter | null) {
    handles.get().router = router;
  }

  /** The root's provider reference; null until the root has been built once. */
  static get ref(): ProviderReference | null {
    return handles.get().ref;
  }

  static set ref(ref: ProviderReference | null) {
    handles.get().ref = ref;
  }

  static set host(find: () => HTMLElement | null) {
    handles.get().host = find;
  }

  /** The root navigator, or null while no router or no navigator is on screen. */
  static currentContext(): NavigatorContext | null {
    const { router, host } = handles.get();
    const element = router ? host() : null;
    return router && element ? { router, host: element } : null;
  }
}
