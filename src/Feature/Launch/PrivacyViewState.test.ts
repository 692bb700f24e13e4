/*
 * Checks that splitPrivacyRuns cuts a text into plain and link runs in reading order. Whole run
 * lists are compared, so order, text and the link flag all count.
 */
import { describe, expect, it } from 'vitest';
import { splitPrivacyRuns } from './PrivacyViewState';

const plain = (text: string) => ({ text, link: false });
const link = (text: string) => ({ text, link: true });

describe('splitPrivacyRuns', () => {
  it.each([
    [
      '请阅读《用户协议》和《隐私政策》。',
      [plain('请阅读'), link('《用户协议》'), plain('和'), link('《隐私政策》'), plain('。')],
    ],
    ['《隐私政策》在前', [link('《隐私政策》'), plain('在前')]],
    ['没有链接', [plain('没有链接')]],
    ['《用户协议》《用户协议》', [link('《用户协议》'), link('《用户协议》'), plain('')]],
  ])('cuts %j into runs', (data, runs) => {
    // The rest after the last link is pushed even when empty, hence the closing plain('') where
    // the text ends in a link.
    expect(splitPrivacyRuns(data, ['《用户协议》', '《隐私政策》'])).toEqual(runs);
  });

  it('lets the word listed first win where two start at the same place', () => {
    // Both words match at index 0, and only a strictly smaller index replaces a found one, so list
    // order decides.
    expect(splitPrivacyRuns('ab协议', ['ab', 'a'])).toEqual([link('ab'), plain('协议')]);
    expect(splitPrivacyRuns('ab协议', ['a', 'ab'])).toEqual([link('a'), plain('b协议')]);
  });
});
