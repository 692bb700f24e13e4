import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

export type LazyPage<P> = LazyExoticComponent<ComponentType<P>> & {
  /** Starts loading the page's code; safe to call any number of times. */
  preload(): Promise<unknown>;
};

/** A page whose code loads on first use (or on `preload`). */
export function lazyPage<P>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = () => (loading ??= load());
  const component = lazy(async () => ({ default: await preload() }));
  return Object.assign(component, { preload });
}
