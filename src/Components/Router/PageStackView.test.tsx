// @vitest-environment happy-dom
import { act, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../Platform/fakePlatform';
import { FakeNavigationHistory } from '../../Platform/history/FakeNavigationHistory';
import { PageStackView } from './PageStackView';
import type { VosRoute } from './VosRoute';
import { VosGoRouter } from './VosGoRouter';

// React reads this global flag to know that the test drives updates through `act`; without it,
// React warns on such updates.
Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

function Counter({ pageTitle }: { pageTitle: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" data-title={pageTitle} onClick={() => setCount((c) => c + 1)}>
      {pageTitle} {count}
    </button>
  );
}

/**
 * One component serves all three paths and gets its path as `pageTitle`, so a button can be found
 * by path while each mounted page keeps a count of its own.
 */
const routes: VosRoute[] = ['/', '/a', '/b'].map((path) => ({
  path,
  page: Counter,
  transition: 'rightIn',
  argument: { kind: 'title', title: path },
}));

describe('PageStackView', () => {
  let container: HTMLElement;
  let root: Root;
  let router: VosGoRouter;
  let animations: Animation[];

  beforeEach(() => {
    installFakePlatform();
    animations = [];
    // Collects the page transitions so the test can wait for them to end.
    const original = Object.getOwnPropertyDescriptor(Element.prototype, 'animate')?.value as (
      this: Element,
      ...args: Parameters<Element['animate']>
    ) => Animation;
    // The spy still calls the real `animate`, so the view gets an animation that runs and
    // finishes; the mock only records it.
    vi.spyOn(Element.prototype, 'animate').mockImplementation(function (this: Element, ...args) {
      const animation = original.apply(this, args);
      animations.push(animation);
      return animation;
    });
    container = document.createElement('div');
    document.body.append(container);
    root = createRoot(container);
    router = new VosGoRouter({
      routes,
      history: new FakeNavigationHistory(),
      redirect: () => null,
    });
    router.start();
  });

  afterEach(() => {
    // Unmounting inside `act` runs the effect cleanups, which dispose the model and cancel running
    // animations, before the container goes.
    act(() => root.unmount());
    container.remove();
  });

  const button = (title: string) =>
    container.querySelector<HTMLButtonElement>(`[data-title="${title}"]`);
  // Emptying the list with `splice(0)` makes each call wait only for animations started since the
  // last one. A cancelled animation rejects `finished`, so the catch keeps it from failing the
  // wait. `act` covers the model updates that follow the end of a transition.
  const settleAnimations = async () => {
    await act(async () => {
      await Promise.all(animations.splice(0).map((a) => a.finished.catch(() => undefined)));
    });
  };

  it('keeps the pages under the top mounted with their state', async () => {
    act(() => root.render(<PageStackView router={router} />));
    act(() => button('/')?.click());
    act(() => button('/')?.click());
    act(() => router.push('/a'));
    await settleAnimations();
    // Keeps the DOM node itself: the identity check at the end would fail after a remount, even
    // one that showed the same text.
    const bottom = button('/');
    expect(bottom?.textContent).toBe('/ 2');
    expect(bottom?.closest('.vos-page')?.getAttribute('aria-hidden')).toBe('true');

    act(() => button('/a')?.click());
    act(() => router.push('/b'));
    await settleAnimations();
    act(() => router.pop());
    await settleAnimations();
    // A popped page stays in the DOM as `leaving` until its reversed transition ends, so this
    // holds only after the wait above.
    expect(button('/b')).toBeNull();
    expect(button('/a')?.textContent).toBe('/a 1');
    act(() => router.pop());
    await settleAnimations();
    expect(button('/')).toBe(bottom);
    expect(bottom?.textContent).toBe('/ 2');
  });
});
