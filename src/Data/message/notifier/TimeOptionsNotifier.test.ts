/*
 * Checks the wake-time panel from its operations through to the send: the rows and input text,
 * then the request, the stored setting, the bubble and the page that opens. Each test begins with
 * the panel open, a wake-time interaction on record and a send action left over from an earlier
 * option, which the panel has to displace.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ProtocolException } from '../../../Basis/Network/ProtocolException';
import { ChatMessageDao } from '../../../Components/DataManagement/ChatMessageDao';
import { DatabaseHelper } from '../../../Components/DataManagement/DatabaseHelper';
import { UserData } from '../../../Components/DataManagement/UserData';
import { setUpSession, type SessionFixture } from '../../../Test/support/sessionTestSetup';
import { testChatServices, type TestChatServices } from '../../../Test/support/testChatServices';
import { ChatMsgListType as K } from '../enums/ChatMsgListType';
import { MessageDataManage } from '../MessageDataManage';
import { OptionState } from './OptionState';

/**
 * A local evening, so the next 07:05 falls on the following day.
 */
const NOW = new Date(2026, 5, 10, 22, 0).getTime();
const SEVEN_FIVE = new Date(2026, 5, 10, 7, 5);
/**
 * Only its being non-null matters: that lets the panel open the good-night page.
 */
const context = {};

describe('TimeOptionsNotifier', () => {
  let f: SessionFixture;
  let services: TestChatServices;
  let chat: MessageDataManage;
  let earlierAction: string[];
  const panel = () => chat.timeOptionsNotifier;
  const rows = () => panel().value.map((r) => [r.title, r.isSelected, r.showText]);
  const bubbles = () =>
    chat.chatNotifier.value.filter((e) => e.state === K.sendText).map((e) => e.text);

  beforeEach(async () => {
    f = await setUpSession();
    services = testChatServices({ now: () => NOW });
    // Closing the panel fetches the topics again, so that request needs an answer too.
    services.replies.set('/api/vos/chat/topic', []);
    // The result of the post is not read, so a null answer is a success.
    services.replies.set('/api/vos/call/conf', null);
    chat = new MessageDataManage(services);
    // Id 2 marks the wake-time interaction; the send test checks that it gets cleared.
    f.fakes.preferences.values.set('chat_options_interact', '{"time":1,"id":2,"bean":null}');
    earlierAction = [];
    // The option that led to the wake-up reply installed its own send action.
    chat.chatEditNotifier.sendCallback = () => void earlierAction.push('ran');
    // Without this tap openOptionsUI would only note the panel, and chatOptionNotifier's value
    // would stay off.
    chat.chatEditNotifier.clickEdit();
    chat.chatEditNotifier.openOptionsUI(OptionState.timeOptions);
  });

  it.each([
    [
      'checkTime',
      [
        ['time', false, ''],
        ['07:05', true, '07:05，谢谢啦'],
        ['不定闹钟，自然醒', false, '不用啦~我准备睡到自然醒'],
      ],
      '07:05，谢谢啦',
    ],
    [
      'setNotTime',
      [
        ['time', false, ''],
        ['07:05', false, '07:05，谢谢啦'],
        ['不定闹钟，自然醒', true, '不用啦~我准备睡到自然醒'],
      ],
      '不用啦~我准备睡到自然醒',
    ],
    [
      'setAgain',
      [
        ['07:05', false, ''],
        ['time', true, ''],
        ['不定闹钟，自然醒', false, '不用啦~我准备睡到自然醒'],
      ],
      '',
    ],
    [
      'setEnter',
      [
        ['07:05', true, ''],
        ['07:05', true, '07:05，谢谢啦'],
        ['不定闹钟，自然醒', false, '不用啦~我准备睡到自然醒'],
      ],
      '07:05，谢谢啦',
    ],
  ] as const)('%s sets the rows and the input text', (operation, expected, text) => {
    // Each case runs one operation on the initial rows, so a row it does not replace keeps its
    // starting state: checkTime leaves row 0 as 'time', and setAgain leaves row 1 selected and
    // without text.
    panel()[operation](SEVEN_FIVE, context);
    expect(rows()).toEqual(expected);
    expect(chat.chatEditNotifier.value).toBe(text);
  });

  it('sending 07:05 posts it, stores it, adds the bubble and opens good-night mode', async () => {
    // These two values come back as the userId and vosId of the stored message.
    UserData.instance().uid = '10001';
    UserData.instance().vosId = 3;
    await DatabaseHelper.initDb('10001');
    panel().setEnter(SEVEN_FIVE, context);
    expect(await chat.chatEditNotifier.send()).toBe(true);
    // The bubble is in the history too, as the user's own sent text.
    await vi.waitFor(async () => {
      // Polled, so the test does not depend on the write being finished when send() resolves.
      const stored = await new ChatMessageDao().getMessageList(0, 0);
      expect(stored.map((r) => [r.text, r.kind, r.vosId, r.userId])).toEqual([
        ['07:05，谢谢啦', -1, 3, '10001'],
      ]);
    });
    expect(services.calls).toContain('POST /api/vos/call/conf {"hour":7,"minute":5}');
    // At 22:00 today's 07:05 has passed, so callDate moves from the 10th to the 11th.
    expect(f.cache.get('key_setting_morning_call')).toEqual({
      hour: 7,
      minute: 5,
      callDate: '2026-6-11',
    });
    expect(bubbles()).toEqual(['07:05，谢谢啦']);
    expect(services.pushed.map((p) => p.path)).toEqual(['/wakeup']);
    // Picking a time cleared the callback left by the earlier option.
    expect(earlierAction).toEqual([]);
    expect(chat.chatOptionNotifier.value).toBe(OptionState.off);
    // dispose does not await its save, so waiting for another preferences call first gives that
    // write time to land.
    await f.fakes.preferences.getString('x');
    expect(f.fakes.preferences.values.get('chat_options_interact')).toBe(
      '{"time":-1,"id":-1,"bean":null}',
    );
  });

  it('waking naturally after picking a time posts nothing and still opens good-night mode', async () => {
    // Installs the check that posts the time, which the next call has to take out again.
    panel().checkTime(SEVEN_FIVE, context);
    panel().setNotTime(SEVEN_FIVE, context);
    expect(await chat.chatEditNotifier.send()).toBe(true);
    // Filtered by method because closing the panel also fetches the topics.
    expect(services.calls.filter((c) => c.startsWith('POST'))).toEqual([]);
    expect(f.cache.get('key_setting_morning_call')).toBeUndefined();
    expect(bubbles()).toEqual(['不用啦~我准备睡到自然醒']);
    expect(services.pushed.map((p) => p.path)).toEqual(['/wakeup']);
  });

  it('a failed post adds no bubble and keeps the panel with the picked time', async () => {
    services.replies.set('/api/vos/call/conf', () => {
      throw new ProtocolException('失败', 500);
    });
    panel().checkTime(SEVEN_FIVE, context);
    // The failed check ends the send before dispose runs, which is why the text and the panel
    // below are unchanged.
    expect(await chat.chatEditNotifier.send()).toBe(false);
    expect(bubbles()).toEqual([]);
    expect(chat.chatEditNotifier.value).toBe('07:05，谢谢啦');
    expect(chat.chatOptionNotifier.value).toBe(OptionState.timeOptions);
    // The setting is stored only once the post has succeeded.
    expect(f.cache.get('key_setting_morning_call')).toBeUndefined();
    expect(services.pushed).toEqual([]);
  });

  it('setting the time again leaves nothing to send', async () => {
    panel().checkTime(SEVEN_FIVE, context);
    panel().setAgain(SEVEN_FIVE, context);
    // setAgain empties the input and removes the posting check, so send() refuses.
    expect(await chat.chatEditNotifier.send()).toBe(false);
    expect(services.calls.filter((c) => c.startsWith('POST'))).toEqual([]);
  });
});
