/*
 * Pins down when a signed music link counts as expired and what checkBgmUrl returns in each case.
 * The clock and the link request are static members of ChatResourcesChecker, so each test swaps
 * them in place and no network is touched. Expiry is judged in whole seconds, truncated, which is
 * why the cases crowd around one second.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatResourcesChecker } from './ChatResourcesChecker';

const NOW = 1_700_000_000_000;
const link = (expires: string) => `http://files.test/m.mp3?Expires=${expires}&Signature=x`;

describe('ChatResourcesChecker.checkBgmUrl', () => {
  afterEach(() => {
    // The clock is shared static state, so a frozen one would leak into later tests.
    ChatResourcesChecker.now = () => Date.now();
  });

  it.each([
    ['more than a second left', link(String(NOW / 1000 + 2)), false],
    ['exactly one second left', link(String(NOW / 1000 + 1)), false],
    ['less than a second left', link(String(NOW / 1000 + 0.5)), true],
    ['already past', link(String(NOW / 1000 - 60)), true],
    ['no Expires value', 'http://files.test/m.mp3', false],
    ['an Expires that is not a number', link('soon'), false],
  ])('with %s asks for a new link: %s', async (_, url, asks) => {
    ChatResourcesChecker.now = () => NOW;
    const request = vi
      .spyOn(ChatResourcesChecker, 'requestLink')
      .mockResolvedValue({ bgm_url: 'fresh' });
    expect(await ChatResourcesChecker.checkBgmUrl(9, url)).toBe(asks ? 'fresh' : url);
    expect(request).toHaveBeenCalledTimes(asks ? 1 : 0);
    if (asks) expect(request).toHaveBeenCalledWith(9);
  });

  it('keeps the given link when the request fails', async () => {
    ChatResourcesChecker.now = () => NOW;
    // Expires=1 is long past, so the request is really attempted; its rejection must end in the
    // old link, not in a throw.
    vi.spyOn(ChatResourcesChecker, 'requestLink').mockRejectedValue(
      new Error('Failed host lookup'),
    );
    expect(await ChatResourcesChecker.checkBgmUrl(9, link('1'))).toBe(link('1'));
  });
});

describe('ChatResourcesChecker.checkExpired', () => {
  afterEach(() => {
    ChatResourcesChecker.now = () => Date.now();
  });

  it.each([
    ['an hour ahead', String(NOW / 1000 + 3600), false],
    ['500 ms ahead', String(NOW / 1000 + 0.5), true],
    ['now', String(NOW / 1000), true],
    ['missing', null, false],
    ['not a number', 'soon', false],
  ])('an Expires %s is expired: %s', (_, value, expired) => {
    ChatResourcesChecker.now = () => NOW;
    expect(ChatResourcesChecker.checkExpired(value)).toBe(expired);
  });
});
