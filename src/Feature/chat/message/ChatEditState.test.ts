/*
 * Exercises ChatEditState.clickSend against a MessageDataManage built on test services. Each test
 * puts a text and a stubbed check into chatEditNotifier, taps send, then looks at the result, the
 * text left in the bar and the bubbles added to chatNotifier. The chat is rebuilt before each
 * test, so neither hooks nor bubbles carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageDataManage } from '../../../Data/message/MessageDataManage';
import { ChatMsgListType } from '../../../Data/message/enums/ChatMsgListType';
import { testChatServices } from '../../../Test/support/testChatServices';
import { ChatEditState } from './ChatEditState';

let chat: MessageDataManage;
beforeEach(() => {
  // Installed before the chat is built, so that a timer started during its construction is already
  // a fake one.
  vi.useFakeTimers();
  chat = new MessageDataManage(testChatServices());
});
afterEach(() => vi.useRealTimers());

const sent = () =>
  chat.chatNotifier.value.filter((e) => e.state === ChatMsgListType.sendText).map((e) => e.text);

describe('ChatEditState send', () => {
  it.each([
    ['an empty bar', '', true, false, [], ''],
    ['a check that fails', '06:30，谢谢啦', false, false, [], '06:30，谢谢啦'],
    ['a check that passes', '好呀', true, true, ['好呀'], ''],
  ])('with %s', async (_, text, passes, result, bubbles, left) => {
    const check = vi.fn(() => Promise.resolve(passes));
    const action = vi.fn();
    chat.chatEditNotifier.showText(text);
    chat.chatEditNotifier.checkClickSend = check;
    chat.chatEditNotifier.sendCallback = action;
    expect(await new ChatEditState(chat).clickSend()).toBe(result);
    expect(sent()).toEqual(bubbles);
    expect(chat.chatEditNotifier.value).toBe(left);
    // An empty text returns before edit.send is reached, so the check must not run at all; a
    // failing check does run once but holds back sendCallback.
    expect(check).toHaveBeenCalledTimes(text === '' ? 0 : 1);
    expect(action).toHaveBeenCalledTimes(result ? 1 : 0);
  });

  it('ignores taps while a send runs, so a slow check posts once and adds one bubble', async () => {
    // The promise's resolve function lands in pass once the check is called, which lets the test
    // decide when the check ends. Before that pass does nothing.
    let pass: (ok: boolean) => void = () => undefined;
    const check = vi.fn(() => new Promise<boolean>((resolve) => (pass = resolve)));
    chat.chatEditNotifier.showText('06:30，谢谢啦');
    chat.chatEditNotifier.checkClickSend = check;
    const state = new ChatEditState(chat);
    const first = state.clickSend();
    // The first call set its sending flag before its first await, so this one returns false
    // without waiting for the open check.
    expect(await state.clickSend()).toBe(false);
    pass(true);
    expect(await first).toBe(true);
    expect(check).toHaveBeenCalledTimes(1);
    expect(sent()).toEqual(['06:30，谢谢啦']);
  });

  it('keeps the text after a check that throws, and takes taps again', async () => {
    chat.chatEditNotifier.showText('06:30，谢谢啦');
    chat.chatEditNotifier.checkClickSend = () => Promise.reject(new Error('offline'));
    const state = new ChatEditState(chat);
    expect(await state.clickSend()).toBe(false);
    expect(chat.chatEditNotifier.value).toBe('06:30，谢谢啦');
    // Passing now proves that the rejected send released the flag too; otherwise this second tap
    // would be ignored.
    chat.chatEditNotifier.checkClickSend = () => Promise.resolve(true);
    expect(await state.clickSend()).toBe(true);
  });
});
