import type { createStore } from 'jotai';
import { AppInstance } from './AppInstance';
import type { VosGoRouter } from './Components/Router/VosGoRouter';

export type ProviderReference = ReturnType<typeof createStore>;

interface RootHandles {
  router: VosGoRouter | null;
  ref: ProviderReference | null;
}

const handles = new AppInstance<RootHandles>(() => ({ router: null, ref: null }));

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
}
