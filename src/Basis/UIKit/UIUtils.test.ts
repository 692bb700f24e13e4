/*
 * Checks what a back press does through a router that is only a page counter, with VosToast.show
 * replaced by a recorder and the time taken from the fake platform's clock. One helper plays a
 * list of presses and collects the answers, which are compared together with the toasts and plugin
 * calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAppInstances } from '../../AppInstance';
import type { VosGoRouter } from '../../Components/Router/VosGoRouter';
import { installFakePlatform, type FakePlatform } from '../../Platform/fakePlatform';
import { UIUtils } from './UIUtils';
import { VosToast } from './VosToast';

describe('UIUtils.onWillPop', () => {
  let fakes: FakePlatform;
  let pages: number;
  const router = {
    // The page count stands for the stack: at 1 nothing can be popped, so a press falls through to
    // the platform branches.
    canPop: () => pages > 1,
    pop: () => void pages--,
  } as unknown as VosGoRouter;
  let toasts: string[];

  beforeEach(() => {
    fakes = installFakePlatform();
    pages = 1;
    toasts = [];
    vi.spyOn(VosToast, 'show').mockImplementation((message) => {
      toasts.push(message);
      return Promise.resolve();
    });
  });

  /** Back presses at the given offsets (ms from the first); gives each answer. */
  async function pressAt(offsets: number[]): Promise<boolean[]> {
    const answers: boolean[] = [];
    let at = 0;
    for (const offset of offsets) {
      // Offsets count from the first press but the clock moves by steps, so 0, 4000, 6500 advances
      // it by 0, 4000 and 2500.
      fakes.clock.advance(offset - at);
      at = offset;
      answers.push(await UIUtils.onWillPop(router));
    }
    return answers;
  }

  it('pops when there is a page below', async () => {
    pages = 2;
    expect(await pressAt([0])).toEqual([true]);
    expect(pages).toBe(1);
    expect(toasts).toEqual([]);
  });

  // A refused press is remembered too: in the last row 4000 is refused, yet 6500 - 4000 = 2500 is
  // within 3000, so the third press lets go.
  it.each([
    ['a second press within 3 s lets go', [0, 2000], [false, true], 1],
    ['a second press at exactly 3 s lets go', [0, 3000], [false, true], 1],
    ['a second press after 4 s asks again', [0, 4000], [false, false], 2],
    ['a press 3 s after a refused one lets go', [0, 4000, 6500], [false, false, true], 2],
  ])('on iOS and the web: %s', async (_name, offsets, answers, toastCount) => {
    for (const os of ['ios', 'linux'] as const) {
      // The remembered press outlives a round. With the clock set back for the second system, it
      // would lie in the future, and a negative difference also passes the 3000 ms test.
      await resetAppInstances();
      toasts = [];
      fakes.device.description.os = os;
      fakes.clock.set(Date.parse('2024-03-05T08:00:00Z'));
      expect(await pressAt(offsets)).toEqual(answers);
      expect(toasts).toEqual(Array(toastCount).fill('再按一次返回键退出'));
    }
  });

  it('on Android sends the app to the background and stays', async () => {
    fakes.device.description.os = 'android';
    expect(await pressAt([0, 500])).toEqual([false, false]);
    expect(fakes.vosPlugin.methods()).toEqual(['moveTaskToBack', 'moveTaskToBack']);
    expect(toasts).toEqual([]);
  });
});
