/*
 * Follows toasts from insertion to removal on a real Overlay hung on the app root, under fake
 * timers. Nothing is rendered: a helper builds each overlay entry and reads the state object out
 * of the element's props, giving the message and whether it is still visible or already fading.
 */
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Overlay } from '../../Components/Router/Overlay';
import type { VosGoRouter } from '../../Components/Router/VosGoRouter';
import { VosAppRoot } from '../../VosAppRoot';
import type { ToastEntryState } from './ToastEntryState';
import { VosToast } from './VosToast';

describe('VosToast.show', () => {
  let overlay: Overlay;
  beforeEach(() => {
    vi.useFakeTimers();
    overlay = new Overlay();
    // Without an attached view the overlay does not count as mounted, and show would return before
    // inserting anything.
    overlay.attachView();
    VosAppRoot.router = { overlay } as unknown as VosGoRouter;
  });
  afterEach(() => {
    VosAppRoot.router = null;
    vi.useRealTimers();
  });

  const shown = () =>
    overlay.snapshot().map((entry) => {
      const element = entry.build();
      if (!isValidElement(element)) throw new Error('not an element');
      const { state } = (element as ReactElement<{ state: ToastEntryState }>).props;
      return `${state.message}:${state.visible() ? 'visible' : 'fading'}`;
    });

  it('shows each toast for two seconds on its own clock, the later on top', async () => {
    const first = VosToast.show('已保存');
    // The async form also runs promise continuations; hiding comes after an await inside show, so
    // it needs them.
    await vi.advanceTimersByTimeAsync(500);
    const second = VosToast.show('网络异常，请稍候重试');
    expect(shown()).toEqual(['已保存:visible', '网络异常，请稍候重试:visible']);

    // Now at 500 + 1499 = 1999 ms. The first toast fades at 2000 and is gone at 2400; the second,
    // started at 500, fades at 2500 and is gone at 2900.
    await vi.advanceTimersByTimeAsync(1499);
    expect(shown()).toEqual(['已保存:visible', '网络异常，请稍候重试:visible']);
    await vi.advanceTimersByTimeAsync(1);
    await first;
    expect(shown()).toEqual(['已保存:fading', '网络异常，请稍候重试:visible']);

    await vi.advanceTimersByTimeAsync(400);
    expect(shown()).toEqual(['网络异常，请稍候重试:visible']);
    await vi.advanceTimersByTimeAsync(100);
    await second;
    expect(shown()).toEqual(['网络异常，请稍候重试:fading']);
    await vi.advanceTimersByTimeAsync(400);
    expect(shown()).toEqual([]);
  });

  it('shows nothing and returns at once without a router or a navigator on screen', async () => {
    VosAppRoot.router = null;
    // Both calls return before starting a timer; otherwise these awaits would hang, as nothing
    // advances the fake time here.
    await VosToast.show('a');
    VosAppRoot.router = { overlay: new Overlay() } as unknown as VosGoRouter;
    await VosToast.show('b');
    expect(shown()).toEqual([]);
  });
});
